package com.yanqiao.translator.settings;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.provider.Settings;
import androidx.core.app.ActivityCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The microphone permission in the app's four states, and the app's own page in the system
 * settings, where a final refusal can be undone.
 */
@CapacitorPlugin(
    name = "AppSettings",
    permissions = { @Permission(alias = AppSettingsPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }) }
)
public class AppSettingsPlugin extends Plugin {

    static final String MICROPHONE = "microphone";
    private static final String PREFERENCES = "com.yanqiao.translator.permissions";
    private static final String LAST_REQUEST_REFUSED = "microphoneLastRequestRefused";

    @PluginMethod
    public void microphoneStatus(PluginCall call) {
        resolveStatus(call);
    }

    /** Shows the system prompt when it can still appear; otherwise answers the status at once. */
    @PluginMethod
    public void requestMicrophone(PluginCall call) {
        if (currentStatus() != MicrophoneStatus.DENIED) {
            resolveStatus(call);
            return;
        }
        requestPermissionForAlias(MICROPHONE, call, "microphoneAnswered");
    }

    @PermissionCallback
    private void microphoneAnswered(PluginCall call) {
        preferences().edit().putBoolean(LAST_REQUEST_REFUSED, !isGranted()).apply();
        resolveStatus(call);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        boolean opened;
        try {
            getActivity().startActivity(intent);
            opened = true;
        } catch (ActivityNotFoundException error) {
            opened = false;
        }
        JSObject answer = new JSObject();
        answer.put("opened", opened);
        call.resolve(answer);
    }

    private void resolveStatus(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("status", currentStatus().wireName());
        call.resolve(answer);
    }

    private MicrophoneStatus currentStatus() {
        boolean hasMicrophone = getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_MICROPHONE);
        boolean granted = isGranted();
        if (granted) preferences().edit().remove(LAST_REQUEST_REFUSED).apply();
        boolean rationale = ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), Manifest.permission.RECORD_AUDIO);
        return MicrophoneStatus.of(hasMicrophone, granted, rationale, preferences().getBoolean(LAST_REQUEST_REFUSED, false));
    }

    private boolean isGranted() {
        return ContextCompat.checkSelfPermission(getContext(), Manifest.permission.RECORD_AUDIO) == PackageManager.PERMISSION_GRANTED;
    }

    private SharedPreferences preferences() {
        return getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }
}
