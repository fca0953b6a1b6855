package cl.talvorosmurovia.app.classic;

/**
 * Which classic Bluetooth devices are listed as printers: every bonded (paired) device, and a
 * discovered one whose major device class is imaging (printers) or uncategorized (many cheap
 * printers report none). Values as android.bluetooth.BluetoothClass.Device.Major.
 */
public final class PrinterClassFilter {

    public static final int MAJOR_IMAGING = 0x0600;
    public static final int MAJOR_UNCATEGORIZED = 0x1F00;

    private PrinterClassFilter() {}

    public static boolean listed(boolean bonded, int majorDeviceClass) {
        return bonded || majorDeviceClass == MAJOR_IMAGING || majorDeviceClass == MAJOR_UNCATEGORIZED;
    }
}
