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
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Base64;
import android.util.Log;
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
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Classic Bluetooth (serial port profile) printers: the adapter state from its broadcasts, bonded
 * and discovered printers, and print jobs run by SppJob on one worker thread. No method lets an
 * exception out (Capacitor would rethrow it and end the app): whatever the input and whatever
 * Android hands back, each call is resolved or rejected with a code, once.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(
    name = "ClassicBluetooth",
    permissions = {
        @Permission(alias = AccessRules.NEARBY, strings = { Manifest.permission.BLUETOOTH_SCAN, Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = AccessRules.LOCATION, strings = { Manifest.permission.ACCESS_FINE_LOCATION }),
    }
)
public class ClassicBluetoothPlugin extends Plugin {

    static final String TAG = "Talvoros";
    /** Bluetooth is missing or restarting: Android handed back nothing to work with. */
    static final String UNAVAILABLE = "BLUETOOTH_UNAVAILABLE";
    static final String FAILED = "FAILED";

    private static final UUID SPP = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    private static final int STATE_OFF = BluetoothAdapter.STATE_OFF;

    private BluetoothAdapter adapter;
    private boolean registered;
    private volatile boolean scanning;
    private final ExecutorService printer = Executors.newSingleThreadExecutor();
    private final Map<String, SppJob> jobs = new ConcurrentHashMap<>();

    private final BroadcastReceiver receiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            try {
                received(intent);
            } catch (RuntimeException error) {
                Log.w(TAG, "bluetooth broadcast not read: " + error);
            }
        }
    };

    @Override
    public void load() {
        try {
            BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
            adapter = manager == null ? null : manager.getAdapter();
            IntentFilter filter = new IntentFilter(BluetoothAdapter.ACTION_STATE_CHANGED);
            filter.addAction(BluetoothDevice.ACTION_FOUND);
            // Exported: "device found" comes from the Bluetooth app's process, not the system's, and
            // would not reach a receiver that is not. Both actions are protected broadcasts: no
            // other app can send them.
            ContextCompat.registerReceiver(getContext(), receiver, filter, ContextCompat.RECEIVER_EXPORTED);
            registered = true;
        } catch (RuntimeException error) {
            Log.w(TAG, "bluetooth not available: " + error);
        }
    }

    @Override
    protected void handleOnDestroy() {
        try {
            if (registered) getContext().unregisterReceiver(receiver);
        } catch (RuntimeException ignored) {
            // never registered after all
        }
        registered = false;
        stopDiscovery();
        for (SppJob job : jobs.values()) job.cancel();
        printer.shutdownNow();
    }

    /** Asks for what printing needs: "Nearby devices" on Android 12+, else location for discovery. */
    @PluginMethod
    public void requestAccess(PluginCall call) {
        try {
            String alias = AccessRules.alias(Build.VERSION.SDK_INT);
            if (getPermissionState(alias) == PermissionState.GRANTED) {
                call.resolve(access());
            } else {
                // Asked even when refused for good: Android then answers at once, without a dialog.
                requestPermissionForAlias(alias, call, "accessAnswered");
            }
        } catch (RuntimeException error) {
            fail(call, error);
        }
    }

    @PermissionCallback
    private void accessAnswered(PluginCall call) {
        try {
            JSObject access = access();
            Log.i(TAG, "bluetooth access " + access);
            call.resolve(access);
        } catch (RuntimeException error) {
            fail(call, error);
        }
    }

    /** Opens the app's page in the system settings, where a permission refused for good is granted. */
    @PluginMethod
    public void openSettings(PluginCall call) {
        try {
            Intent intent = new Intent(
                Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                Uri.fromParts("package", getContext().getPackageName(), null)
            );
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException error) {
            fail(call, error);
        }
    }

    @PluginMethod
    public void getState(PluginCall call) {
        int state = STATE_OFF;
        try {
            if (adapter != null) state = adapter.getState();
        } catch (RuntimeException refused) {
            state = STATE_OFF;
        }
        call.resolve(stateOf(state));
    }

    /** Resolves with the bonded devices at once; discovered printers follow as deviceFound events. */
    @PluginMethod
    public void startScan(PluginCall call) {
        try {
            JSArray bonded = new JSArray();
            if (adapter == null || !rules().print) {
                call.resolve(new JSObject().put("bonded", bonded));
                return;
            }
            Set<BluetoothDevice> devices = adapter.getBondedDevices();
            if (devices == null) {
                Log.w(TAG, "scan: no paired devices list (Bluetooth restarting)");
                call.reject("Bluetooth is not ready", UNAVAILABLE);
                return;
            }
            for (BluetoothDevice device : devices) {
                if (device != null) bonded.put(deviceOf(device.getName(), device.getAddress()));
            }
            scanning = true;
            if (canDiscover()) {
                adapter.cancelDiscovery();
                adapter.startDiscovery();
            }
            call.resolve(new JSObject().put("bonded", bonded));
        } catch (SecurityException refused) {
            scanning = false;
            call.resolve(new JSObject().put("bonded", new JSArray()));
        } catch (RuntimeException error) {
            scanning = false;
            fail(call, error);
        }
    }

    @PluginMethod
    public void stopScan(PluginCall call) {
        stopDiscovery();
        call.resolve();
    }

    @PluginMethod
    public void print(PluginCall call) {
        PrintArguments arguments;
        try {
            arguments = PrintArguments.parse(optionsOf(call), data -> Base64.decode(data, Base64.DEFAULT));
        } catch (PrintFailure failure) {
            Log.w(TAG, "print refused: " + failure.getMessage());
            call.reject(failure.getMessage(), failure.code());
            return;
        } catch (RuntimeException error) {
            fail(call, error);
            return;
        }
        try {
            if (adapter == null) {
                call.reject("no Bluetooth on this device", PrintFailure.CONNECT_FAILED);
                return;
            }
            BluetoothDevice device = adapter.getRemoteDevice(arguments.address);
            Pairing.Bond bond = new Pairing.Bond() {
                @Override
                public int state() {
                    return device.getBondState();
                }

                @Override
                public boolean create() {
                    return device.createBond();
                }
            };
            SppJob spp = new SppJob(
                secure ->
                    new SocketLink(secure ? device.createRfcommSocketToServiceRecord(SPP) : device.createInsecureRfcommSocketToServiceRecord(SPP)),
                bond,
                arguments.settings
            );
            String job = arguments.job;
            jobs.put(job, spp);
            try {
                printer.execute(() -> run(call, job, arguments, spp));
            } catch (RuntimeException refused) {
                jobs.remove(job);
                throw refused;
            }
        } catch (RuntimeException error) {
            call.reject("the printer could not be reached: " + error.getMessage(), PrintFailure.CONNECT_FAILED);
        }
    }

    private void run(PluginCall call, String job, PrintArguments arguments, SppJob spp) {
        long start = System.nanoTime();
        String line = "print " + job + " to " + arguments.address + ", " + arguments.ticket.length + " bytes: ";
        try {
            // A running discovery slows an RFCOMM connection down badly.
            stopDiscovery();
            SppJob.Report report = spp.run(arguments.ticket, (sent, total) ->
                notifyListeners("printProgress", new JSObject().put("job", job).put("sent", sent).put("total", total))
            );
            Log.i(
                TAG,
                line + "done in " + millisSince(start) + " ms (" + (report.secure ? "secure" : "insecure") + ", " +
                (report.answered ? "printer answered" : "closed after " + report.drainMs + " ms") + ")"
            );
            call.resolve();
        } catch (PrintFailure failure) {
            Log.w(TAG, line + failure.code() + " after " + millisSince(start) + " ms: " + failure.getMessage());
            call.reject(failure.getMessage(), failure.code());
        } catch (RuntimeException error) {
            Log.w(TAG, line + "failed: " + error);
            call.reject("the printer could not be reached: " + error.getMessage(), PrintFailure.CONNECT_FAILED);
        } finally {
            jobs.remove(job);
        }
    }

    /** Ends a job (the app's own time-out); it fails with CANCELLED. */
    @PluginMethod
    public void cancel(PluginCall call) {
        try {
            String name = call.getString("job");
            SppJob job = name == null ? null : jobs.get(name);
            if (job != null) job.cancel();
            call.resolve();
        } catch (RuntimeException error) {
            fail(call, error);
        }
    }

    private void received(Intent intent) {
        if (BluetoothAdapter.ACTION_STATE_CHANGED.equals(intent.getAction())) {
            notifyListeners("stateChange", stateOf(intent.getIntExtra(BluetoothAdapter.EXTRA_STATE, STATE_OFF)));
        } else if (BluetoothDevice.ACTION_FOUND.equals(intent.getAction()) && scanning) {
            BluetoothDevice device = IntentCompat.getParcelableExtra(intent, BluetoothDevice.EXTRA_DEVICE, BluetoothDevice.class);
            BluetoothClass type = IntentCompat.getParcelableExtra(intent, BluetoothDevice.EXTRA_CLASS, BluetoothClass.class);
            if (device == null || device.getAddress() == null) return;
            int major = type == null ? PrinterClassFilter.MAJOR_UNCATEGORIZED : type.getMajorDeviceClass();
            if (!PrinterClassFilter.listed(false, major)) return;
            notifyListeners("deviceFound", deviceOf(intent.getStringExtra(BluetoothDevice.EXTRA_NAME), device.getAddress()));
        }
    }

    private static PrintArguments.Options optionsOf(PluginCall call) {
        return new PrintArguments.Options() {
            @Override
            public String string(String name) {
                return call.getString(name);
            }

            @Override
            public Integer integer(String name) {
                return call.getInt(name);
            }
        };
    }

    private AccessRules.Access rules() {
        return AccessRules.access(Build.VERSION.SDK_INT, grant(AccessRules.NEARBY), grant(AccessRules.LOCATION));
    }

    private AccessRules.Grant grant(String alias) {
        PermissionState state = getPermissionState(alias);
        if (state == PermissionState.GRANTED) return AccessRules.Grant.GRANTED;
        // Capacitor records DENIED once Android stops showing its dialog (refused twice).
        if (state == PermissionState.DENIED) return AccessRules.Grant.REFUSED_FOR_GOOD;
        return AccessRules.Grant.ASKABLE;
    }

    private boolean canDiscover() {
        return rules().discover;
    }

    private JSObject access() {
        AccessRules.Access access = rules();
        return new JSObject().put("print", access.print).put("discover", access.discover).put("blocked", access.blocked);
    }

    private void stopDiscovery() {
        scanning = false;
        try {
            if (adapter != null && canDiscover()) adapter.cancelDiscovery();
        } catch (RuntimeException refused) {
            // nothing was running for us then
        }
    }

    private static void fail(PluginCall call, RuntimeException error) {
        Log.w(TAG, "bluetooth call failed: " + error);
        call.reject(String.valueOf(error.getMessage()), FAILED);
    }

    private static long millisSince(long start) {
        return (System.nanoTime() - start) / 1_000_000;
    }

    private static JSObject stateOf(int state) {
        return new JSObject().put("state", state);
    }

    private static JSObject deviceOf(String name, String address) {
        return new JSObject().put("name", name == null ? "" : name).put("address", address);
    }
}
