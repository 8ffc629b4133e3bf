package app.tavora.cantonese;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The QQ plugin of a build without the vendor's jar in app/libs: the same
 * methods, each refused, so that the web side logs why and a QQ sign-in ends
 * at once instead of waiting for an answer that cannot come.
 */
@CapacitorPlugin(name = "TavoraQQ")
public class TavoraQqPlugin extends Plugin {

    static final String NOT_AVAILABLE = "QQ is not available on this build: the QQ SDK was not in app/libs";

    @PluginMethod
    public void setPermissionGranted(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void register(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }

    @PluginMethod
    public void login(PluginCall call) {
        call.unavailable(NOT_AVAILABLE);
    }
}
