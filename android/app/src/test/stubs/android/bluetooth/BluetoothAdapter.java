package android.bluetooth;

import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.regex.Pattern;

/**
 * An adapter with bonded devices (or none at all: Android hands back null while the Bluetooth
 * stack restarts), discovery, remote devices by address, and permissions that can be taken away.
 */
public final class BluetoothAdapter {
    public static final String ACTION_STATE_CHANGED = "android.bluetooth.adapter.action.STATE_CHANGED";
    public static final String EXTRA_STATE = "android.bluetooth.adapter.extra.STATE";
    public static final int STATE_OFF = 10;
    public static final int STATE_ON = 12;

    private static final Pattern ADDRESS = Pattern.compile("[0-9A-F]{2}(:[0-9A-F]{2}){5}");

    public volatile int state = STATE_ON;
    /** Null: the stack is restarting. */
    public volatile Set<BluetoothDevice> bonded = new LinkedHashSet<>();
    public volatile boolean discovering;
    public volatile boolean permissionRefused;
    public final AtomicInteger discoveriesStarted = new AtomicInteger();
    public final Map<String, BluetoothDevice> devices = new ConcurrentHashMap<>();

    public int getState() {
        check();
        return state;
    }

    public Set<BluetoothDevice> getBondedDevices() {
        check();
        return bonded;
    }

    public boolean startDiscovery() {
        check();
        discovering = true;
        discoveriesStarted.incrementAndGet();
        return true;
    }

    public boolean cancelDiscovery() {
        check();
        discovering = false;
        return true;
    }

    public BluetoothDevice getRemoteDevice(String address) {
        if (!checkBluetoothAddress(address)) throw new IllegalArgumentException(address + " is not a valid Bluetooth address");
        return devices.computeIfAbsent(address, a -> new BluetoothDevice(a, null));
    }

    public static boolean checkBluetoothAddress(String address) {
        return address != null && ADDRESS.matcher(address).matches();
    }

    private void check() {
        if (permissionRefused) throw new SecurityException("Need android.permission.BLUETOOTH_CONNECT");
    }
}
