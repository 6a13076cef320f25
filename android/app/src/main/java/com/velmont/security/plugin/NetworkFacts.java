package com.velmont.security.plugin;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;

/** Read-only facts about the device's network connections. */
final class NetworkFacts {

    private final ConnectivityManager connectivity;

    NetworkFacts(Context context) {
        connectivity = context.getSystemService(ConnectivityManager.class);
    }

    /**
     * Whether the active network is a VPN. While a VPN is up, Android makes it the default
     * network of the apps it covers and gives it {@link NetworkCapabilities#TRANSPORT_VPN}.
     *
     * @return false when there is no active network
     * @throws SecurityException without the ACCESS_NETWORK_STATE permission
     */
    boolean isVpnActive() {
        if (connectivity == null) {
            throw new IllegalStateException("No connectivity service");
        }
        Network active = connectivity.getActiveNetwork();
        if (active == null) {
            return false;
        }
        NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(active);
        return capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN);
    }
}
