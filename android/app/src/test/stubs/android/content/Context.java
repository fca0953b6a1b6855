package android.content;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * A context that records registered receivers with their export flag and delivers broadcasts
 * as Android does: one from another app's process (the Bluetooth app's "device found") reaches
 * only exported receivers.
 */
public class Context {
    public static final String BLUETOOTH_SERVICE = "bluetooth";
    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public static final class Registration {
        public final BroadcastReceiver receiver;
        public final IntentFilter filter;
        public final int flags;

        Registration(BroadcastReceiver receiver, IntentFilter filter, int flags) {
            this.receiver = receiver;
            this.filter = filter;
            this.flags = flags;
        }

        public boolean exported() {
            return (flags & RECEIVER_EXPORTED) != 0;
        }
    }

    public final Map<String, Object> services = new ConcurrentHashMap<>();
    public final List<Registration> receivers = new CopyOnWriteArrayList<>();
    public final List<Intent> started = new CopyOnWriteArrayList<>();

    public Object getSystemService(String name) {
        return services.get(name);
    }

    public String getPackageName() {
        return "cl.talvorosmurovia.app";
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
        if ((flags & (RECEIVER_EXPORTED | RECEIVER_NOT_EXPORTED)) == 0) {
            // Android 14 refuses a receiver for non-system broadcasts that says neither.
            throw new SecurityException("One of RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED should be specified");
        }
        receivers.add(new Registration(receiver, filter, flags));
        return null;
    }

    public void unregisterReceiver(BroadcastReceiver receiver) {
        for (Registration registration : receivers) {
            if (registration.receiver == receiver) {
                receivers.remove(registration);
                return;
            }
        }
        throw new IllegalArgumentException("Receiver not registered: " + receiver);
    }

    public void startActivity(Intent intent) {
        started.add(intent);
    }

    /** Delivers a broadcast; `fromOtherApp` as one sent by another process than the system's. */
    public int broadcast(Intent intent, boolean fromOtherApp) {
        int delivered = 0;
        for (Registration registration : new ArrayList<>(receivers)) {
            if (!registration.filter.hasAction(intent.getAction())) continue;
            if (fromOtherApp && !registration.exported()) continue;
            registration.receiver.onReceive(this, intent);
            delivered++;
        }
        return delivered;
    }
}
