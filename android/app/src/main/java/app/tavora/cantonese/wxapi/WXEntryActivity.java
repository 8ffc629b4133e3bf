package app.tavora.cantonese.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import app.tavora.cantonese.TavoraWeChatPlugin;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/**
 * Where WeChat comes back to the app, by this name and in this package as
 * the SDK requires. It shows nothing: it passes the response on and closes.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        // Without a registered SDK the app was restarted since it asked WeChat: nobody waits for the answer.
        IWXAPI api = TavoraWeChatPlugin.api();
        if (api == null || !api.handleIntent(intent, this)) {
            finish();
        }
    }

    @Override
    public void onReq(BaseReq request) {
        finish();
    }

    @Override
    public void onResp(BaseResp response) {
        TavoraWeChatPlugin.deliver(response);
        finish();
    }
}
