package app.tavora.cantonese;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.DataInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.UUID;
import org.json.JSONObject;

/**
 * The native host behind the method channel "dravo_method_channel": the web
 * side calls invoke with the channel and the method's name, and gets the
 * method's text back as "result". It also ends the process with an exit code.
 */
@CapacitorPlugin(name = "DravoMethodChannel")
public class DravoMethodChannelPlugin extends Plugin {

    static final String CHANNEL = "dravo_method_channel";
    static final String METHOD_INIT = "channel_dv_init";
    static final String METHOD_PERMISSION = "channel_dv_permission";

    /** Kept where backups do not reach, so the id lasts through updates and ends with the install. */
    private static final String INSTALL_ID_FILE = "tavora_install_id";

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel");
        String method = call.getString("method");
        if (!CHANNEL.equals(channel)) {
            call.reject("Unknown channel: " + channel);
        } else if (METHOD_INIT.equals(method)) {
            answerDeviceInfo(call);
        } else if (METHOD_PERMISSION.equals(method)) {
            openPermissionSettings(call);
        } else {
            call.reject("Unknown method on " + CHANNEL + ": " + method);
        }
    }

    @PluginMethod
    public void exitProcess(PluginCall call) {
        Integer code = call.getInt("code");
        if (code == null) {
            call.reject("code must be a whole number");
            return;
        }
        call.resolve();
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            // Finished first, so that the system does not bring the activity back once the process is gone.
            activity.finishAndRemoveTask();
            System.exit(code);
        });
    }

    /** The device information as JSON text, its members in the order the web side's DeviceInfo declares them; none when it cannot be had. */
    private void answerDeviceInfo(PluginCall call) {
        try {
            Context context = getContext();
            PackageManager packageManager = context.getPackageManager();
            PackageInfo packageInfo = packageManager.getPackageInfo(context.getPackageName(), 0);
            JSONObject info = new JSONObject();
            info.put("udid", installId(context));
            info.put("osVersion", Build.VERSION.RELEASE);
            info.put("packName", context.getPackageName());
            info.put("appName", packageManager.getApplicationLabel(context.getApplicationInfo()).toString());
            info.put("versionCode", PackageInfoCompat.getLongVersionCode(packageInfo));
            info.put("versionName", packageInfo.versionName);
            info.put("sdkVersion", Build.VERSION.SDK_INT);
            call.resolve(new JSObject().put("result", info.toString()));
        } catch (Exception exception) {
            Logger.error(getLogTag(), "The device information could not be read", exception);
            call.resolve(new JSObject());
        }
    }

    /** A random id made on first use; not the hardware's, so it needs no permission. */
    private static synchronized String installId(Context context) throws IOException {
        File file = new File(context.getNoBackupFilesDir(), INSTALL_ID_FILE);
        if (file.length() > 0) {
            byte[] bytes = new byte[(int) file.length()];
            try (DataInputStream in = new DataInputStream(new FileInputStream(file))) {
                in.readFully(bytes);
            }
            return new String(bytes, StandardCharsets.UTF_8);
        }
        String id = UUID.randomUUID().toString();
        // Written beside it and renamed, so that a crash never leaves half an id behind.
        File written = new File(file.getParentFile(), INSTALL_ID_FILE + ".new");
        try (FileOutputStream out = new FileOutputStream(written)) {
            out.write(id.getBytes(StandardCharsets.UTF_8));
        }
        if (!written.renameTo(file)) {
            throw new IOException("The install id could not be kept");
        }
        return id;
    }

    private void openPermissionSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException exception) {
            call.reject("This device has no settings page for the app", exception);
            return;
        }
        call.resolve(new JSObject().put("result", ""));
    }
}
