package android.bluetooth;

import android.os.Parcelable;

public final class BluetoothClass implements Parcelable {
    private final int major;

    public BluetoothClass(int major) {
        this.major = major;
    }

    public int getMajorDeviceClass() {
        return major;
    }
}
