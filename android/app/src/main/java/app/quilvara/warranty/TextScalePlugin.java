package app.quilvara.warranty;

import android.util.DisplayMetrics;
import android.util.TypedValue;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's font size as one factor: how much it scales a 13-sp text. From Android 14 on the
 * scaling is not linear (large sizes grow less), so the factor is read from a 13-sp text rather
 * than from the configuration's font scale. The web app sizes its text by it; MainActivity holds
 * the web view's text zoom at 100 % so that the text is not scaled a second time.
 */
@CapacitorPlugin(name = "TextScale")
public class TextScalePlugin extends Plugin {

    private static final float REFERENCE_SP = 13f;

    @PluginMethod
    public void get(PluginCall call) {
        DisplayMetrics metrics = getContext().getResources().getDisplayMetrics();
        float px = TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_SP, REFERENCE_SP, metrics);
        JSObject answer = new JSObject();
        answer.put("value", (double) (px / (REFERENCE_SP * metrics.density)));
        call.resolve(answer);
    }
}
