package android.bluetooth;

import java.util.Set;

public final class BluetoothAdapter {
    public static final String ACTION_STATE_CHANGED = "android.bluetooth.adapter.action.STATE_CHANGED";
    public static final String EXTRA_STATE = "android.bluetooth.adapter.extra.STATE";
    public static final int STATE_OFF = 10;

    public int getState() {
        return STATE_OFF;
    }

    public Set<BluetoothDevice> getBondedDevices() {
        return null;
    }

    public boolean startDiscovery() {
        return false;
    }

    public boolean cancelDiscovery() {
        return false;
    }

    public BluetoothDevice getRemoteDevice(String address) {
        return null;
    }

    public static boolean checkBluetoothAddress(String address) {
        return false;
    }
}
