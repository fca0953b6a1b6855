package android.bluetooth;

import android.os.Parcelable;

public final class BluetoothClass implements Parcelable {
    public int getMajorDeviceClass() {
        return 0;
    }
}
