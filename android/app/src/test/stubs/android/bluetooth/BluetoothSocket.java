package android.bluetooth;

import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;

public final class BluetoothSocket implements Closeable {
    public void connect() throws IOException {}

    public OutputStream getOutputStream() throws IOException {
        return null;
    }

    @Override
    public void close() throws IOException {}
}
