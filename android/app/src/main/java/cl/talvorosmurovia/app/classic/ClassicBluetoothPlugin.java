package cl.talvorosmurovia.app.classic;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothClass;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Classic Bluetooth (serial port profile) printers: the adapter state from its broadcasts, bonded
 * and discovered printers, and print jobs run by SppJob on one worker thread. Every Android call
 * that needs a permission the attendant refused reads as "off" or fails the job; none crashes.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(
    name = "ClassicBluetooth",
    permissions = {
        @Permission(alias = "nearby", strings = { Manifest.permission.BLUETOOTH_SCAN, Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_FINE_LOCATION }),
    }
)
public class ClassicBluetoothPlugin extends Plugin {

    private static final UUID SPP = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    private static final int STATE_OFF = BluetoothAdapter.STATE_OFF;

    private BluetoothAdapter adapter;
    private volatile boolean scanning;
    private final ExecutorService printer = Executors.newSingleThreadExecutor();
    private final Map<String, SppJob> jobs = new ConcurrentHashMap<>();

    private final BroadcastReceiver receiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (BluetoothAdapter.ACTION_STATE_CHANGED.equals(intent.getAction())) {
                notifyListeners("stateChange", stateOf(intent.getIntExtra(BluetoothAdapter.EXTRA_STATE, STATE_OFF)));
            } else if (BluetoothDevice.ACTION_FOUND.equals(intent.getAction()) && scanning) {
                BluetoothDevice device = IntentCompat.getParcelableExtra(intent, BluetoothDevice.EXTRA_DEVICE, BluetoothDevice.class);
                BluetoothClass type = IntentCompat.getParcelableExtra(intent, BluetoothDevice.EXTRA_CLASS, BluetoothClass.class);
                if (device == null) return;
                int major = type == null ? PrinterClassFilter.MAJOR_UNCATEGORIZED : type.getMajorDeviceClass();
                if (!PrinterClassFilter.listed(false, major)) return;
                notifyListeners("deviceFound", deviceOf(intent.getStringExtra(BluetoothDevice.EXTRA_NAME), device.getAddress()));
            }
        }
    };

    @Override
    public void load() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        adapter = manager == null ? null : manager.getAdapter();
        IntentFilter filter = new IntentFilter(BluetoothAdapter.ACTION_STATE_CHANGED);
        filter.addAction(BluetoothDevice.ACTION_FOUND);
        ContextCompat.registerReceiver(getContext(), receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED);
    }

    @Override
    protected void handleOnDestroy() {
        getContext().unregisterReceiver(receiver);
        stopDiscovery();
        for (SppJob job : jobs.values()) job.cancel();
        printer.shutdownNow();
    }

    /** Asks for what printing needs: "Nearby devices" on Android 12+, else location for discovery. */
    @PluginMethod
    public void requestAccess(PluginCall call) {
        if (getPermissionState(accessAlias()) == PermissionState.GRANTED) {
            call.resolve(access());
        } else {
            requestPermissionForAlias(accessAlias(), call, "accessAnswered");
        }
    }

    @PermissionCallback
    private void accessAnswered(PluginCall call) {
        call.resolve(access());
    }

    @PluginMethod
    public void getState(PluginCall call) {
        int state = STATE_OFF;
        try {
            if (adapter != null) state = adapter.getState();
        } catch (SecurityException refused) {
            state = STATE_OFF;
        }
        call.resolve(stateOf(state));
    }

    /** Resolves with the bonded devices at once; discovered printers follow as deviceFound events. */
    @PluginMethod
    public void startScan(PluginCall call) {
        JSArray bonded = new JSArray();
        if (adapter == null || !granted(nearbyOrLegacy())) {
            call.resolve(new JSObject().put("bonded", bonded));
            return;
        }
        try {
            for (BluetoothDevice device : adapter.getBondedDevices()) bonded.put(deviceOf(device.getName(), device.getAddress()));
            scanning = true;
            if (canDiscover()) {
                adapter.cancelDiscovery();
                adapter.startDiscovery();
            }
        } catch (SecurityException refused) {
            scanning = false;
        }
        call.resolve(new JSObject().put("bonded", bonded));
    }

    @PluginMethod
    public void stopScan(PluginCall call) {
        stopDiscovery();
        call.resolve();
    }

    @PluginMethod
    public void print(PluginCall call) {
        String job = call.getString("job", "");
        String address = call.getString("address", "");
        byte[] ticket = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        SppSettings defaults = SppSettings.defaults();
        SppSettings settings = new SppSettings(
            call.getInt("chunkSize", defaults.chunkSize),
            call.getInt("paceMs", (int) defaults.paceMs),
            call.getInt("timeoutMs", (int) defaults.timeoutMs),
            call.getInt("lingerMs", (int) defaults.lingerMs)
        );
        if (adapter == null || !BluetoothAdapter.checkBluetoothAddress(address)) {
            call.reject("no printer at " + address, PrintFailure.CONNECT_FAILED);
            return;
        }
        BluetoothDevice device = adapter.getRemoteDevice(address);
        SppJob spp = new SppJob(
            secure ->
                new SocketLink(secure ? device.createRfcommSocketToServiceRecord(SPP) : device.createInsecureRfcommSocketToServiceRecord(SPP)),
            settings
        );
        jobs.put(job, spp);
        printer.execute(() -> {
            try {
                // A running discovery slows an RFCOMM connection down badly.
                stopDiscovery();
                spp.run(ticket, (sent, total) ->
                    notifyListeners("printProgress", new JSObject().put("job", job).put("sent", sent).put("total", total))
                );
                call.resolve();
            } catch (PrintFailure failure) {
                call.reject(failure.getMessage(), failure.code());
            } catch (RuntimeException error) {
                call.reject("the printer could not be reached: " + error.getMessage(), PrintFailure.CONNECT_FAILED);
            } finally {
                jobs.remove(job);
            }
        });
    }

    /** Ends a job (the app's own time-out); it fails with CANCELLED. */
    @PluginMethod
    public void cancel(PluginCall call) {
        SppJob job = jobs.get(call.getString("job", ""));
        if (job != null) job.cancel();
        call.resolve();
    }

    private static String accessAlias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? "nearby" : "location";
    }

    private boolean granted(String alias) {
        return alias == null || getPermissionState(alias) == PermissionState.GRANTED;
    }

    /** Android 12+ needs "Nearby devices" for anything; older versions need nothing to list bonded devices. */
    private static String nearbyOrLegacy() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? "nearby" : null;
    }

    private boolean canDiscover() {
        return granted(accessAlias());
    }

    private JSObject access() {
        boolean nearby = granted(nearbyOrLegacy());
        return new JSObject().put("print", nearby).put("discover", nearby && canDiscover());
    }

    private void stopDiscovery() {
        scanning = false;
        try {
            if (adapter != null && canDiscover()) adapter.cancelDiscovery();
        } catch (SecurityException refused) {
            // nothing was running for us then
        }
    }

    private static JSObject stateOf(int state) {
        return new JSObject().put("state", state);
    }

    private static JSObject deviceOf(String name, String address) {
        return new JSObject().put("name", name == null ? "" : name).put("address", address);
    }
}
