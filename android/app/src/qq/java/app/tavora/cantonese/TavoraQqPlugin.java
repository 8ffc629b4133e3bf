package app.tavora.cantonese;

import android.content.Intent;
import android.os.Build;
import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.connect.common.Constants;
import com.tencent.tauth.IUiListener;
import com.tencent.tauth.Tencent;
import com.tencent.tauth.UiError;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The QQ open SDK for the web side, built only when the vendor's jar is in
 * app/libs. A login's answer comes back through the activity result and
 * goes to the web side as a "response" event with the SDK's own members.
 */
@CapacitorPlugin(name = "TavoraQQ", requestCodes = { Constants.REQUEST_LOGIN })
public class TavoraQqPlugin extends Plugin {

    static final String RESPONSE_EVENT = "response";
    /** The web side's code for a login the user cancelled. */
    private static final int RET_USER_CANCEL = -2;

    @Nullable
    private Tencent tencent;

    private final IUiListener loginListener = new IUiListener() {
        @Override
        public void onComplete(Object response) {
            JSObject event;
            try {
                event = response instanceof JSONObject ? JSObject.fromJSONObject((JSONObject) response) : new JSObject();
            } catch (JSONException exception) {
                Logger.error(getLogTag(), "The QQ login answer could not be read", exception);
                event = new JSObject();
            }
            notifyListeners(RESPONSE_EVENT, event.put("kind", "login"));
        }

        @Override
        public void onError(UiError error) {
            notifyListeners(RESPONSE_EVENT, new JSObject().put("kind", "login").put("ret", error.errorCode).put("msg", error.errorMessage));
        }

        @Override
        public void onCancel() {
            notifyListeners(RESPONSE_EVENT, new JSObject().put("kind", "login").put("ret", RET_USER_CANCEL).put("msg", "cancelled"));
        }

        // Declared by newer SDKs only (a warning such as a missing privacy consent), hence no @Override.
        public void onWarning(int code) {
            Logger.warn(getLogTag(), "QQ warning " + code);
        }
    };

    @PluginMethod
    public void setPermissionGranted(PluginCall call) {
        // The model is passed in so that the SDK need not read it from the device itself.
        Tencent.setIsPermissionGranted(call.getBoolean("granted", false), Build.MODEL);
        call.resolve();
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        tencent = Tencent.createInstance(appId, getContext().getApplicationContext(), getContext().getPackageName() + ".fileprovider");
        call.resolve();
    }

    @PluginMethod
    public void login(PluginCall call) {
        Tencent qq = tencent;
        if (qq == null) {
            call.reject("QQ is not registered");
            return;
        }
        String scope = call.getString("scope", "");
        // The SDK opens QQ or its own page from the activity, on the main thread.
        getActivity().runOnUiThread(() -> {
            try {
                qq.login(getActivity(), scope, loginListener);
                call.resolve(new JSObject().put("started", true));
            } catch (RuntimeException exception) {
                call.reject("QQ could not be asked", exception);
            }
        });
    }

    @Override
    protected void handleOnActivityResult(int requestCode, int resultCode, Intent data) {
        super.handleOnActivityResult(requestCode, resultCode, data);
        Tencent.onActivityResultData(requestCode, resultCode, data, loginListener);
    }
}
