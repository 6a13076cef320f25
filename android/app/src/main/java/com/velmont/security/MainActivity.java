package com.velmont.security;

import android.content.Context;
import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velmont.security.plugin.VelmontDevicePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins not installed from npm must be added before the bridge is built in onCreate.
        registerPlugin(VelmontDevicePlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * The app draws its text at fixed weights: the system's bold-text preference (Android 12+)
     * is taken out of the configuration the activity and its web view see.
     */
    @Override
    protected void attachBaseContext(Context base) {
        super.attachBaseContext(withoutBoldText(base));
    }

    private static Context withoutBoldText(Context base) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            return base;
        }
        Configuration configuration = new Configuration(base.getResources().getConfiguration());
        if (configuration.fontWeightAdjustment == 0) {
            return base;
        }
        configuration.fontWeightAdjustment = 0;
        return base.createConfigurationContext(configuration);
    }
}
