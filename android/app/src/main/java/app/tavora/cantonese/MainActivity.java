package app.tavora.cantonese;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so the bridge learns of them here, before it is built.
        registerPlugin(DravoMethodChannelPlugin.class);
        registerPlugin(TavoraWeChatPlugin.class);
        registerPlugin(TavoraQqPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
