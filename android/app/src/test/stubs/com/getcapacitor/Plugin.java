package com.getcapacitor;

import android.content.Context;
import java.lang.reflect.Method;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * Capacitor's plugin base, behaving where the app's plugins need it: a context, permission
 * states by alias that a test sets, a permission request answered later through the named
 * callback (by reflection, as the bridge does), and the events sent to the web app.
 */
public class Plugin {

    public static final class Event {
        public final String name;
        public final JSObject data;

        Event(String name, JSObject data) {
            this.name = name;
            this.data = data;
        }
    }

    private Context context;
    public final Map<String, PermissionState> permissions = new ConcurrentHashMap<>();
    public final List<Event> events = new CopyOnWriteArrayList<>();
    public final List<String> asked = new CopyOnWriteArrayList<>();
    private PluginCall waiting;
    private String callback;

    /** What the bridge does when it loads a plugin. */
    public void attach(Context context) {
        this.context = context;
        load();
    }

    /** What the bridge does when the activity is destroyed. */
    public void destroy() {
        handleOnDestroy();
    }

    /** The attendant answered the system's permission dialog: the states are the ones now set. */
    public void answerPermissionRequest() throws Exception {
        PluginCall call = waiting;
        waiting = null;
        Method method = getClass().getDeclaredMethod(callback, PluginCall.class);
        method.setAccessible(true);
        method.invoke(this, call);
    }

    public void load() {}

    public Context getContext() {
        return context;
    }

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
        asked.add(alias);
        waiting = call;
        callback = callbackName;
    }

    public PermissionState getPermissionState(String alias) {
        return permissions.getOrDefault(alias, PermissionState.PROMPT);
    }

    protected void notifyListeners(String eventName, JSObject data) {
        events.add(new Event(eventName, data));
    }

    protected void handleOnDestroy() {}
}
