package cl.talvorosmurovia.app.classic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothClass;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginCall;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.List;
import java.util.stream.Collectors;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** The plugin itself, run against stand-ins of Android's Bluetooth, its broadcasts and Capacitor. */
public class ClassicBluetoothPluginTest {

    private static final String PRINTER = "66:22:B1:0C:3D:4E";
    private static final byte[] TICKET = "\u001b@Patente KXTR-45\n\n\n\n\n\u001dV0".getBytes(StandardCharsets.ISO_8859_1);
    private static final String DATA = Base64.getEncoder().encodeToString(TICKET);

    private BluetoothAdapter adapter;
    private Context context;
    private ClassicBluetoothPlugin plugin;

    @Before
    public void load() {
        Build.VERSION.SDK_INT = 36;
        adapter = new BluetoothAdapter();
        context = new Context();
        context.services.put(Context.BLUETOOTH_SERVICE, new BluetoothManager(adapter));
        plugin = new ClassicBluetoothPlugin();
        plugin.permissions.put("nearby", PermissionState.GRANTED);
        plugin.attach(context);
    }

    @After
    public void destroy() {
        plugin.destroy();
        Build.VERSION.SDK_INT = 36;
    }

    private static PluginCall call(Object... pairs) {
        JSObject data = new JSObject();
        for (int i = 0; i < pairs.length; i += 2) data.put((String) pairs[i], pairs[i + 1]);
        return new PluginCall(data);
    }

    private static Object[] printOptions(Object... overrides) {
        Object[] base = { "job", "classic-1", "address", PRINTER, "data", DATA, "timeoutMs", 2000 };
        Object[] all = java.util.Arrays.copyOf(base, base.length + overrides.length);
        System.arraycopy(overrides, 0, all, base.length, overrides.length);
        return all;
    }

    private BluetoothDevice printer() {
        return adapter.getRemoteDevice(PRINTER);
    }

    private static BluetoothDevice bonded(String address, String name) {
        BluetoothDevice device = new BluetoothDevice(address, name);
        device.bondState = BluetoothDevice.BOND_BONDED;
        return device;
    }

    private interface Method {
        void call(ClassicBluetoothPlugin plugin, PluginCall call);
    }

    @Test
    public void everyMethodResolvesOrRejectsExactlyOnce() {
        Runnable nothing = () -> {};
        // name, set-up, method, options -> "resolve" or the rejection's code
        Object[][] cases = {
            { "requestAccess, granted", nothing, (Method) ClassicBluetoothPlugin::requestAccess, new Object[0], "resolve" },
            { "getState", nothing, (Method) ClassicBluetoothPlugin::getState, new Object[0], "resolve" },
            { "getState, permission taken away", (Runnable) () -> adapter.permissionRefused = true, (Method) ClassicBluetoothPlugin::getState, new Object[0], "resolve" },
            { "startScan", (Runnable) () -> adapter.bonded.add(bonded(PRINTER, "MTP-II")), (Method) ClassicBluetoothPlugin::startScan, new Object[0], "resolve" },
            { "startScan, Bluetooth restarting", (Runnable) () -> adapter.bonded = null, (Method) ClassicBluetoothPlugin::startScan, new Object[0], "BLUETOOTH_UNAVAILABLE" },
            { "startScan, permission taken away", (Runnable) () -> adapter.permissionRefused = true, (Method) ClassicBluetoothPlugin::startScan, new Object[0], "resolve" },
            { "startScan, no permission", (Runnable) () -> plugin.permissions.put("nearby", PermissionState.DENIED), (Method) ClassicBluetoothPlugin::startScan, new Object[0], "resolve" },
            { "stopScan", nothing, (Method) ClassicBluetoothPlugin::stopScan, new Object[0], "resolve" },
            { "print", (Runnable) () -> printer().bondState = BluetoothDevice.BOND_BONDED, (Method) ClassicBluetoothPlugin::print, printOptions(), "resolve" },
            { "print, bad base64", nothing, (Method) ClassicBluetoothPlugin::print, printOptions("data", "@@not base64@@"), "BAD_ARGUMENT" },
            { "print, chunk size 0", nothing, (Method) ClassicBluetoothPlugin::print, printOptions("chunkSize", 0), "BAD_ARGUMENT" },
            { "print, no address", nothing, (Method) ClassicBluetoothPlugin::print, printOptions("address", null), "BAD_ARGUMENT" },
            { "print, nothing at all", nothing, (Method) ClassicBluetoothPlugin::print, new Object[0], "BAD_ARGUMENT" },
            {
                "print, printer refuses both sockets",
                (Runnable) () -> {
                    printer().bondState = BluetoothDevice.BOND_BONDED;
                    printer().secureRefused = true;
                    printer().insecureRefused = true;
                },
                (Method) ClassicBluetoothPlugin::print,
                printOptions(),
                "CONNECT_FAILED",
            },
            { "cancel, unknown job", nothing, (Method) ClassicBluetoothPlugin::cancel, new Object[] { "job", "classic-9" }, "resolve" },
            { "cancel, no job named", nothing, (Method) ClassicBluetoothPlugin::cancel, new Object[0], "resolve" },
            { "openSettings", nothing, (Method) ClassicBluetoothPlugin::openSettings, new Object[0], "resolve" },
        };
        for (Object[] c : cases) {
            destroy();
            load();
            ((Runnable) c[1]).run();
            PluginCall call = call((Object[]) c[3]);
            ((Method) c[2]).call(plugin, call);
            PluginCall.Settlement settlement;
            try {
                settlement = call.settled(5000);
            } catch (AssertionError error) {
                throw new AssertionError(c[0] + ": " + error.getMessage(), error);
            }
            assertEquals((String) c[0], c[4], settlement.resolved ? "resolve" : settlement.code);
        }
    }

    @Test
    public void aPrintDeliversTheWholeTicketThenAsksThePrinterWhetherItHasTakenIt() {
        printer().bondState = BluetoothDevice.BOND_BONDED;
        PluginCall call = call(printOptions());
        plugin.print(call);
        assertTrue(call.settled(5000).resolved);
        assertArrayEquals(withStatusRequest(TICKET), printer().receivedBytes());
        List<Integer> sent = progress("classic-1");
        assertEquals(0, (int) sent.get(0));
        assertEquals(TICKET.length, (int) sent.get(sent.size() - 1));
    }

    @Test
    public void aNewPrinterIsPairedFirstWithItsOwnLongerWait() {
        // confirming the system's pairing takes longer than a connection may
        Object[][] cases = { { false, true }, { true, false } };
        for (Object[] c : cases) {
            destroy();
            load();
            BluetoothDevice device = printer();
            device.pairingMs = 1300;
            device.pairingRefused = (boolean) c[0];
            PluginCall call = call(printOptions("timeoutMs", 300));
            plugin.print(call);
            String label = (boolean) c[0] ? "pairing refused" : "pairing confirmed";
            assertTrue(label + ": " + call.settlements, call.settled(10_000).resolved);
            assertEquals(label, 1, device.bondsStarted);
            assertEquals(label, c[1], device.getBondState() == BluetoothDevice.BOND_BONDED);
            assertArrayEquals(label, withStatusRequest(TICKET), device.receivedBytes());
            // while pairing, the job keeps telling the app it is alive (the app gives up after 10 s without news)
            assertTrue(label, progress("classic-1").stream().filter(s -> s == 0).count() >= 2);
        }
    }

    @Test
    public void aDiscoveredPrinterFromTheBluetoothAppReachesTheScanResults() {
        adapter.bonded.add(bonded("00:11:22:33:44:55", "Paired"));
        PluginCall scan = call();
        plugin.startScan(scan);
        JSArray bondedList = (JSArray) scan.settled(1000).data.opt("bonded");
        assertEquals(1, bondedList.length());
        assertTrue(adapter.discovering);

        Context.Registration registration = context.receivers.get(0);
        assertTrue("exported, or \"device found\" never arrives", registration.exported());
        assertTrue(registration.filter.hasAction(BluetoothDevice.ACTION_FOUND));
        assertTrue(registration.filter.hasAction(BluetoothAdapter.ACTION_STATE_CHANGED));

        // major class -> listed
        Object[][] found = { { "AA:00:00:00:00:01", "MTP-II", 0x0600, true }, { "AA:00:00:00:00:02", null, -1, true }, { "AA:00:00:00:00:03", "Phone", 0x0200, false } };
        for (Object[] f : found) {
            Intent intent = new Intent(BluetoothDevice.ACTION_FOUND).putExtra(BluetoothDevice.EXTRA_DEVICE, new BluetoothDevice((String) f[0], (String) f[1]));
            if ((int) f[2] >= 0) intent.putExtra(BluetoothDevice.EXTRA_CLASS, new BluetoothClass((int) f[2]));
            if (f[1] != null) intent.putExtra(BluetoothDevice.EXTRA_NAME, f[1]);
            assertEquals(1, context.broadcast(intent, true));
        }
        List<String> listed = plugin.events.stream().filter(e -> e.name.equals("deviceFound")).map(e -> e.data.opt("name") + " " + e.data.opt("address")).collect(Collectors.toList());
        assertEquals(List.of("MTP-II AA:00:00:00:00:01", " AA:00:00:00:00:02"), listed);

        context.broadcast(new Intent(BluetoothAdapter.ACTION_STATE_CHANGED).putExtra(BluetoothAdapter.EXTRA_STATE, 10), false);
        assertEquals(10, plugin.events.get(plugin.events.size() - 1).data.opt("state"));

        // a broken broadcast is dropped, not thrown at Android
        context.broadcast(new Intent(BluetoothDevice.ACTION_FOUND).putExtra(BluetoothDevice.EXTRA_DEVICE, new BluetoothDevice(null, "x")), true);
        plugin.stopScan(call());
        assertFalse(adapter.discovering);
    }

    @Test
    public void theReceiverIsUnregisteredOnDestroy() {
        assertEquals(1, context.receivers.size());
        plugin.destroy();
        assertEquals(0, context.receivers.size());
        assertEquals(0, context.broadcast(new Intent(BluetoothAdapter.ACTION_STATE_CHANGED), false));
        // Destroyed twice (the activity recreated), or after a load that found no Bluetooth: no exception.
        plugin.destroy();
        Context bare = new Context();
        ClassicBluetoothPlugin lonely = new ClassicBluetoothPlugin();
        lonely.attach(bare);
        lonely.destroy();
        PluginCall call = call(printOptions());
        lonely.print(call);
        assertEquals("CONNECT_FAILED", call.settled(1000).code);
    }

    @Test
    public void theAccessFollowsTheAndroidVersionAndWhatTheAttendantAnswered() throws Exception {
        PermissionState granted = PermissionState.GRANTED;
        PermissionState prompt = PermissionState.PROMPT;
        PermissionState denied = PermissionState.DENIED;
        PermissionState again = PermissionState.PROMPT_WITH_RATIONALE;
        // sdk, nearby, location before; asked; nearby, location after -> print, discover, blocked
        Object[][] cases = {
            { 36, granted, prompt, null, granted, prompt, true, true, false },
            { 36, prompt, prompt, "nearby", granted, prompt, true, true, false },
            { 33, prompt, prompt, "nearby", again, prompt, false, false, false },
            { 31, again, prompt, "nearby", denied, prompt, false, false, true },
            { 36, denied, prompt, "nearby", denied, prompt, false, false, true },
            { 30, prompt, prompt, "location", prompt, granted, true, true, false },
            { 29, prompt, prompt, "location", prompt, denied, true, false, false },
            { 24, prompt, granted, null, prompt, granted, true, true, false },
        };
        for (Object[] c : cases) {
            destroy();
            load();
            Build.VERSION.SDK_INT = (int) c[0];
            plugin.permissions.put("nearby", (PermissionState) c[1]);
            plugin.permissions.put("location", (PermissionState) c[2]);
            PluginCall call = call();
            plugin.requestAccess(call);
            String label = c[0] + " " + c[1] + "/" + c[2];
            if (c[3] == null) {
                assertTrue(label, plugin.asked.isEmpty());
            } else {
                assertEquals(label, List.of(c[3]), plugin.asked);
                assertTrue(label + ": settled before the answer", call.settlements.isEmpty());
                plugin.permissions.put("nearby", (PermissionState) c[4]);
                plugin.permissions.put("location", (PermissionState) c[5]);
                plugin.answerPermissionRequest();
            }
            JSObject access = call.settled(1000).data;
            assertEquals(label + " print", c[6], access.opt("print"));
            assertEquals(label + " discover", c[7], access.opt("discover"));
            assertEquals(label + " blocked", c[8], access.opt("blocked"));
        }
    }

    @Test
    public void openSettingsOpensTheAppsOwnPage() {
        plugin.openSettings(call());
        Intent opened = context.started.get(0);
        assertEquals("android.settings.APPLICATION_DETAILS_SETTINGS", opened.getAction());
        assertEquals("package:cl.talvorosmurovia.app", opened.getData().toString());
        assertTrue((opened.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0);
    }

    @Test
    public void cancelEndsAJobStillPairing() {
        printer().pairingMs = 30_000;
        PluginCall print = call(printOptions());
        plugin.print(print);
        waitFor(() -> printer().bondsStarted == 1);
        plugin.cancel(call("job", "classic-1"));
        assertEquals("CANCELLED", print.settled(3000).code);
        assertEquals("no byte sent", 0, printer().receivedBytes().length);
    }

    private List<Integer> progress(String job) {
        return plugin.events.stream()
            .filter(e -> e.name.equals("printProgress") && job.equals(e.data.opt("job")))
            .map(e -> (Integer) e.data.opt("sent"))
            .collect(Collectors.toList());
    }

    private static void waitFor(java.util.function.BooleanSupplier condition) {
        long deadline = System.currentTimeMillis() + 3000;
        while (!condition.getAsBoolean()) {
            if (System.currentTimeMillis() > deadline) throw new AssertionError("condition not met in 3 s");
            try {
                Thread.sleep(5);
            } catch (InterruptedException error) {
                Thread.currentThread().interrupt();
            }
        }
    }

    private static byte[] withStatusRequest(byte[] ticket) {
        byte[] all = java.util.Arrays.copyOf(ticket, ticket.length + DrainRule.STATUS_REQUEST.length);
        System.arraycopy(DrainRule.STATUS_REQUEST, 0, all, ticket.length, DrainRule.STATUS_REQUEST.length);
        return all;
    }
}
