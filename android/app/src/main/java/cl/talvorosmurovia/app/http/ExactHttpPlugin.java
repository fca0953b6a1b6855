package cl.talvorosmurovia.app.http;

import android.util.Base64;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The bridge to ExactHttp: options in, status, headers and the body as base64 out. Every call is
 * resolved or rejected once, and no exception leaves it (Capacitor would end the app).
 */
@CapacitorPlugin(name = "ExactHttp")
public class ExactHttpPlugin extends Plugin {

    private static final String TAG = "Talvoros";

    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        try {
            String body = call.getString("body");
            ExactRequest request = new ExactRequest(
                call.getString("method", "GET"),
                call.getString("url", ""),
                body == null ? null : body.getBytes(StandardCharsets.UTF_8),
                call.getString("contentType", "application/x-www-form-urlencoded"),
                call.getInt("timeoutMs", 30000)
            );
            requests.execute(() -> send(call, request));
        } catch (RuntimeException error) {
            call.reject(String.valueOf(error.getMessage()), error.getClass().getSimpleName());
        }
    }

    private static void send(PluginCall call, ExactRequest request) {
        try {
            ExactAnswer answer = ExactHttp.send(request);
            JSObject headers = new JSObject();
            for (Map.Entry<String, String> header : answer.headers.entrySet()) headers.put(header.getKey(), header.getValue());
            JSObject result = new JSObject();
            result.put("status", answer.status);
            result.put("headers", headers);
            result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
            result.put("url", answer.url);
            call.resolve(result);
        } catch (HttpFailure failure) {
            Log.w(TAG, "http " + request.method + " " + where(request.url) + ": " + failure.code() + " " + failure.getMessage());
            call.reject(failure.getMessage(), failure.code());
        } catch (RuntimeException error) {
            Log.w(TAG, "http " + request.method + " " + where(request.url) + ": " + error);
            call.reject(String.valueOf(error.getMessage()), error.getClass().getSimpleName());
        }
    }

    /** Host and path only: the log never holds a form or a query. */
    private static String where(String url) {
        try {
            URL parsed = new URL(url);
            return parsed.getHost() + parsed.getPath();
        } catch (java.net.MalformedURLException error) {
            return "(not a web address)";
        }
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
    }
}
