package android.bluetooth;

import android.os.Parcelable;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.util.UUID;

/**
 * A printer: its bond state, how it pairs (slowly, or refusing), whether it takes the secure
 * socket, and everything it received.
 */
public final class BluetoothDevice implements Parcelable {
    public static final String ACTION_FOUND = "android.bluetooth.device.action.FOUND";
    public static final String EXTRA_DEVICE = "android.bluetooth.device.extra.DEVICE";
    public static final String EXTRA_CLASS = "android.bluetooth.device.extra.CLASS";
    public static final String EXTRA_NAME = "android.bluetooth.device.extra.NAME";
    public static final int BOND_NONE = 10;
    public static final int BOND_BONDING = 11;
    public static final int BOND_BONDED = 12;

    private final String address;
    private final String name;
    public volatile int bondState = BOND_NONE;
    /** How long the system pairing takes once started (the attendant confirming it). */
    public volatile long pairingMs = 0;
    /** The pairing ends refused (or cancelled) instead of bonded. */
    public volatile boolean pairingRefused;
    public volatile boolean secureRefused;
    public volatile boolean insecureRefused;
    /** Whether the printer answers a status request (GS r) once it reached it. */
    public volatile boolean answersStatus = true;
    public volatile int bondsStarted;
    public final ByteArrayOutputStream received = new ByteArrayOutputStream();

    public BluetoothDevice(String address, String name) {
        this.address = address;
        this.name = name;
    }

    public String getName() {
        return name;
    }

    public String getAddress() {
        return address;
    }

    public int getBondState() {
        return bondState;
    }

    /** As Android: starts the pairing in the background and returns at once. */
    public synchronized boolean createBond() {
        if (bondState != BOND_NONE) return false;
        bondsStarted++;
        bondState = BOND_BONDING;
        Thread pairing = new Thread(() -> {
            try {
                Thread.sleep(pairingMs);
            } catch (InterruptedException ignored) {
                return;
            }
            bondState = pairingRefused ? BOND_NONE : BOND_BONDED;
        });
        pairing.setDaemon(true);
        pairing.start();
        return true;
    }

    public BluetoothSocket createRfcommSocketToServiceRecord(UUID uuid) throws IOException {
        return new BluetoothSocket(this, true);
    }

    public BluetoothSocket createInsecureRfcommSocketToServiceRecord(UUID uuid) throws IOException {
        return new BluetoothSocket(this, false);
    }

    public byte[] receivedBytes() {
        synchronized (received) {
            return received.toByteArray();
        }
    }
}
