package cl.talvorosmurovia.app.http;

import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * The answer's headers as the server sent them: names in lower case, a repeated header joined
 * with ", " in the order received (as the WebView's fetch joins them). Left out: the status line
 * (no name) and the X-Android-* lines that Android's HttpURLConnection adds on its own.
 */
public final class HeaderFilter {

    private HeaderFilter() {}

    /** `fields` in the order received, each a name (null for the status line) and a value. */
    public static Map<String, String> of(List<Map.Entry<String, String>> fields) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, String> field : fields) {
            if (field.getKey() == null || field.getValue() == null) continue;
            String name = field.getKey().trim().toLowerCase(Locale.ROOT);
            if (name.isEmpty() || name.startsWith("x-android-")) continue;
            String existing = headers.get(name);
            headers.put(name, existing == null ? field.getValue() : existing + ", " + field.getValue());
        }
        return headers;
    }
}
