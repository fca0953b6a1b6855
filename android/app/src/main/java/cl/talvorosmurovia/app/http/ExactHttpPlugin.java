package cl.talvorosmurovia.app.http;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** The bridge to ExactHttp: options in, status, headers and the body as base64 out. */
@CapacitorPlugin(name = "ExactHttp")
public class ExactHttpPlugin extends Plugin {

    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String body = call.getString("body");
        ExactRequest request = new ExactRequest(
            call.getString("method", "GET"),
            call.getString("url", ""),
            body == null ? null : body.getBytes(StandardCharsets.UTF_8),
            call.getString("contentType"),
            call.getInt("timeoutMs", 30000)
        );
        requests.execute(() -> {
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
                call.reject(failure.getMessage(), failure.code());
            } catch (RuntimeException error) {
                call.reject(String.valueOf(error.getMessage()), error.getClass().getSimpleName());
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
    }
}
