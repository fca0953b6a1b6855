package cl.talvorosmurovia.app.classic;

import android.bluetooth.BluetoothSocket;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** A Bluetooth RFCOMM socket as the job's link. */
final class SocketLink implements SppJob.Link {

    private final BluetoothSocket socket;

    SocketLink(BluetoothSocket socket) {
        this.socket = socket;
    }

    @Override
    public void connect() throws IOException {
        socket.connect();
    }

    @Override
    public OutputStream output() throws IOException {
        return socket.getOutputStream();
    }

    @Override
    public InputStream input() throws IOException {
        return socket.getInputStream();
    }

    @Override
    public void close() throws IOException {
        socket.close();
    }
}
