package app.quilvara.warranty;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(TextScalePlugin.class);
        super.onCreate(savedInstanceState);
        // The web view would follow the system's font size by itself (its text zoom); the app applies
        // that size through TextScalePlugin instead, so the web view's zoom stays at 100 %.
        // Without a web view (the system's is missing or broken) there is no bridge.
        if (getBridge() != null) getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
