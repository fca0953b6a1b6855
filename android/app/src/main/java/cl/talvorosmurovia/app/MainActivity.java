package cl.talvorosmurovia.app;

import android.os.Bundle;
import cl.talvorosmurovia.app.classic.ClassicBluetoothPlugin;
import cl.talvorosmurovia.app.http.ExactHttpPlugin;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(ExactHttpPlugin.class);
        registerPlugin(ClassicBluetoothPlugin.class);
        super.onCreate(savedInstanceState);
        // HttpURLConnection keeps and sends cookies through the process-wide handler (Capacitor's
        // cookie plugin installs one). The service needs none: no request may carry one.
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_NONE));
    }
}
