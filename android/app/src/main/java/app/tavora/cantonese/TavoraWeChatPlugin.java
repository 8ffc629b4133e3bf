package app.tavora.cantonese;

import android.text.TextUtils;
import androidx.annotation.Nullable;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.util.List;
import org.json.JSONException;

/**
 * WeChat's OpenSDK for the web side: each method answers what the SDK
 * answers (whether it took the request), and what WeChat did arrives later
 * as a "response" event, through WXEntryActivity.
 */
@CapacitorPlugin(name = "TavoraWeChat")
public class TavoraWeChatPlugin extends Plugin {

    static final String RESPONSE_EVENT = "response";

    // WeChat starts WXEntryActivity on its own, so the activity finds the SDK and the plugin here.
    @Nullable
    private static volatile IWXAPI api;

    @Nullable
    private static volatile TavoraWeChatPlugin current;

    @Override
    public void load() {
        current = this;
    }

    @Nullable
    public static IWXAPI api() {
        return api;
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        // The universal link the web side passes is iOS's: the Android SDK has no use for it.
        IWXAPI created = WXAPIFactory.createWXAPI(getContext(), appId, true);
        boolean registered = created.registerApp(appId);
        api = created;
        call.resolve(new JSObject().put("registered", registered));
    }

    @PluginMethod
    public void authorize(PluginCall call) {
        IWXAPI wechat = api;
        if (wechat == null) {
            call.reject("WeChat is not registered");
            return;
        }
        List<String> scopes;
        try {
            scopes = call.getArray("scope", new JSArray()).toList();
        } catch (JSONException exception) {
            call.reject("scope must be a list of texts", exception);
            return;
        }
        SendAuth.Req request = new SendAuth.Req();
        request.scope = TextUtils.join(",", scopes);
        request.state = call.getString("state", "");
        call.resolve(new JSObject().put("sent", wechat.sendReq(request)));
    }

    @PluginMethod
    public void launchMiniProgram(PluginCall call) {
        IWXAPI wechat = api;
        if (wechat == null) {
            call.reject("WeChat is not registered");
            return;
        }
        WXLaunchMiniProgram.Req request = new WXLaunchMiniProgram.Req();
        request.userName = call.getString("userName", "");
        request.path = call.getString("path", "");
        request.miniprogramType = call.getInt("miniProgramType", WXLaunchMiniProgram.Req.MINIPTOGRAM_TYPE_RELEASE);
        call.resolve(new JSObject().put("launched", wechat.sendReq(request)));
    }

    /** Hands one response of WeChat to whoever listens now; with nobody listening it is dropped, as the web side expects. */
    public static void deliver(BaseResp response) {
        TavoraWeChatPlugin plugin = current;
        if (plugin == null) {
            return;
        }
        JSObject event = new JSObject();
        event.put("errorCode", response.errCode);
        event.put("errorMsg", response.errStr);
        if (response instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) response;
            event.put("kind", "auth");
            event.put("code", auth.code);
            event.put("state", auth.state);
            event.put("lang", auth.lang);
            event.put("country", auth.country);
        } else {
            event.put("kind", "other");
        }
        plugin.notifyListeners(RESPONSE_EVENT, event);
    }
}
