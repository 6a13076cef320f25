package com.velmont.security.plugin;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import java.net.InetAddress;
import java.net.NetworkInterface;
import java.net.SocketException;
import java.util.Collections;
import java.util.Enumeration;

/** The device's network interfaces and their addresses, as {@link NetworkInterface} lists them. */
final class NetworkAddresses {

    private NetworkAddresses() {}

    /**
     * One entry per interface, in the system's order: {@code { name, addresses }}, each address in
     * numeric text form without its IPv6 zone ("%wlan0"). The app leaves out loopback and
     * link-local addresses itself, so every address is listed here.
     *
     * @throws SocketException when the system cannot list the interfaces
     */
    static JSArray list() throws SocketException {
        JSArray interfaces = new JSArray();
        Enumeration<NetworkInterface> all = NetworkInterface.getNetworkInterfaces();
        if (all == null) {
            // No interface at all (the listing answers null rather than an empty enumeration).
            return interfaces;
        }
        for (NetworkInterface networkInterface : Collections.list(all)) {
            JSArray addresses = new JSArray();
            for (InetAddress address : Collections.list(networkInterface.getInetAddresses())) {
                String text = address.getHostAddress();
                if (text == null) {
                    continue;
                }
                int zone = text.indexOf('%');
                addresses.put(zone >= 0 ? text.substring(0, zone) : text);
            }
            JSObject entry = new JSObject();
            entry.put("name", networkInterface.getName());
            entry.put("addresses", addresses);
            interfaces.put(entry);
        }
        return interfaces;
    }
}
