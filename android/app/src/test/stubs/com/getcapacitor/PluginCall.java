package com.getcapacitor;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.TimeUnit;

/**
 * A call from the web app: its options, and every resolve and reject it received, so a test can
 * insist on exactly one. The getters follow Capacitor's: a value of another type reads as absent.
 */
public class PluginCall {

    public static final class Settlement {
        public final boolean resolved;
        public final JSObject data;
        public final String message;
        public final String code;

        Settlement(boolean resolved, JSObject data, String message, String code) {
            this.resolved = resolved;
            this.data = data;
            this.message = message;
            this.code = code;
        }

        @Override
        public String toString() {
            return resolved ? "resolve " + data : "reject " + code + ": " + message;
        }
    }

    private final JSObject data;
    public final List<Settlement> settlements = new CopyOnWriteArrayList<>();

    public PluginCall(JSObject data) {
        this.data = data;
    }

    public void resolve(JSObject data) {
        settlements.add(new Settlement(true, data, null, null));
    }

    public void resolve() {
        settlements.add(new Settlement(true, null, null, null));
    }

    public void reject(String msg, String code) {
        settlements.add(new Settlement(false, null, msg, code));
    }

    public String getString(String name) {
        return getString(name, null);
    }

    public String getString(String name, String defaultValue) {
        Object value = data.opt(name);
        return value instanceof String ? (String) value : defaultValue;
    }

    public Integer getInt(String name) {
        return getInt(name, null);
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    /**
     * Waits for the first settlement, then a little longer, and fails unless there was exactly one:
     * a second resolve or reject, or none at all, is a fault of the plugin.
     */
    public Settlement settled(long waitMs) {
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(waitMs);
        while (settlements.isEmpty() && System.nanoTime() < deadline) pause(2);
        if (settlements.isEmpty()) throw new AssertionError("the call was never resolved nor rejected");
        pause(30);
        if (settlements.size() != 1) throw new AssertionError("the call was settled " + settlements.size() + " times: " + settlements);
        return settlements.get(0);
    }

    private static void pause(long ms) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException error) {
            Thread.currentThread().interrupt();
        }
    }
}
