package android.bluetooth;

import java.io.Closeable;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.concurrent.ConcurrentLinkedQueue;

/**
 * An RFCOMM socket to a fake printer. A secure connection to a device that is not paired starts
 * the system pairing and blocks until it ends, as Android's does; close() unblocks it.
 */
public final class BluetoothSocket implements Closeable {
    private final BluetoothDevice device;
    private final boolean secure;
    private final ConcurrentLinkedQueue<Integer> answers = new ConcurrentLinkedQueue<>();
    private volatile boolean closed;
    private volatile boolean connected;
    private int last = -1;

    BluetoothSocket(BluetoothDevice device, boolean secure) {
        this.device = device;
        this.secure = secure;
    }

    public void connect() throws IOException {
        if (secure && device.getBondState() != BluetoothDevice.BOND_BONDED) {
            device.createBond();
            while (device.getBondState() == BluetoothDevice.BOND_BONDING && !closed) pause();
        }
        if (closed) throw new IOException("socket closed");
        if (secure && (device.secureRefused || device.getBondState() != BluetoothDevice.BOND_BONDED)) {
            throw new IOException("read failed, socket might closed or timeout, read ret: -1");
        }
        if (!secure && device.insecureRefused) throw new IOException("read failed, socket might closed or timeout, read ret: -1");
        connected = true;
    }

    public OutputStream getOutputStream() throws IOException {
        return new OutputStream() {
            @Override
            public void write(int b) throws IOException {
                if (closed || !connected) throw new IOException("socket closed");
                synchronized (device.received) {
                    device.received.write(b);
                }
                // GS r n: the printer answers one status byte once it reached the command.
                if (last == 0x1D && b == 0x72 && device.answersStatus) answers.add(0x00);
                last = b;
            }
        };
    }

    public InputStream getInputStream() throws IOException {
        return new InputStream() {
            @Override
            public int read() throws IOException {
                while (answers.isEmpty()) {
                    if (closed) return -1;
                    pause();
                }
                return answers.poll();
            }

            @Override
            public int available() throws IOException {
                if (closed) throw new IOException("socket closed");
                return answers.size();
            }
        };
    }

    @Override
    public void close() throws IOException {
        closed = true;
    }

    public boolean isClosed() {
        return closed;
    }

    private static void pause() {
        try {
            Thread.sleep(5);
        } catch (InterruptedException error) {
            Thread.currentThread().interrupt();
        }
    }
}
