package com.quorvia.app;

import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.Arrays;

/**
 * What the shell needs from Android beyond the standard plugins: handing a downloaded update to the
 * system installer, and the status bar's height. The app has already checked the package's size and
 * SHA-256 against the release; here it must also be signed with this app's own certificate.
 */
@CapacitorPlugin(name = "QuorviaShell")
public class QuorviaShellPlugin extends Plugin {
    private static final String APK_TYPE = "application/vnd.android.package-archive";

    @PluginMethod
    public void statusBarHeight(PluginCall call) {
        int id = getContext().getResources().getIdentifier("status_bar_height", "dimen", "android");
        float density = getContext().getResources().getDisplayMetrics().density;
        int pixels = id > 0 ? getContext().getResources().getDimensionPixelSize(id) : 0;
        JSObject answer = new JSObject();
        answer.put("height", density > 0 ? pixels / density : 0);
        call.resolve(answer);
    }

    @PluginMethod
    public void install(PluginCall call) {
        File file = fileOf(call.getString("path", ""));
        if (file == null || !file.isFile()) {
            call.reject("the package is not there", "failed");
            return;
        }
        if (!signedLikeThisApp(file)) {
            call.reject("the package is not signed by this app's publisher", "unsigned");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            // The user allows this app to install packages once, in the system's settings.
            Intent ask = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            startActivityForResult(call, ask, "afterInstallPermission");
            return;
        }
        handToInstaller(call, file);
    }

    @ActivityCallback
    private void afterInstallPermission(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            call.reject("installing packages is not allowed", "not-allowed");
            return;
        }
        File file = fileOf(call.getString("path", ""));
        if (file == null) call.reject("the package is not there", "failed");
        else handToInstaller(call, file);
    }

    private void handToInstaller(PluginCall call, File file) {
        try {
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, APK_TYPE);
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("the system installer could not be opened", "failed", e);
        }
    }

    /** A file:// address or a plain path, as the Filesystem plugin answers them. */
    private static File fileOf(String path) {
        if (path == null || path.isEmpty()) return null;
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        return plain == null ? null : new File(plain);
    }

    @SuppressWarnings("deprecation")
    private boolean signedLikeThisApp(File file) {
        PackageManager pm = getContext().getPackageManager();
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
        try {
            PackageInfo archive = pm.getPackageArchiveInfo(file.getAbsolutePath(), flags);
            PackageInfo installed = pm.getPackageInfo(getContext().getPackageName(), flags);
            if (archive == null || !getContext().getPackageName().equals(archive.packageName)) return false;
            return Arrays.equals(signaturesOf(archive), signaturesOf(installed));
        } catch (Exception e) {
            return false;
        }
    }

    @SuppressWarnings("deprecation")
    private static Signature[] signaturesOf(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return info.signingInfo == null ? null : info.signingInfo.getApkContentsSigners();
        }
        return info.signatures;
    }
}
