package com.velmont.security;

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
}
