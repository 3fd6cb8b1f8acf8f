package app.tonecut;

import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.view.Window;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        setIntent(asViewIntent(getIntent()));
        super.onCreate(savedInstanceState);
        // The web content draws under both system bars, which stay transparent. Their icons follow the
        // device's light or dark setting until the app sets them from its own theme. Before Android 8
        // the navigation bar's icons are always light, so there it keeps the default dark scrim to stay
        // readable over a light screen.
        SystemBarStyle transparent = SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            EdgeToEdge.enable(this, transparent, transparent);
        } else {
            EdgeToEdge.enable(this, transparent);
        }
        Window window = getWindow();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            window.setNavigationBarDividerColor(Color.TRANSPARENT);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            // Transparent means transparent: no translucent scrim behind three-button navigation.
            window.setNavigationBarContrastEnforced(false);
            window.setStatusBarContrastEnforced(false);
        }
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(asViewIntent(intent));
    }

    /**
     * An audio file shared to the app arrives as ACTION_SEND with its content URI in EXTRA_STREAM; the
     * app's link handling reads the data of a VIEW intent (the launch URL and "appUrlOpen").
     */
    static Intent asViewIntent(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return intent;
        Uri stream = intent.getParcelableExtra(Intent.EXTRA_STREAM);
        if (stream == null) return intent;
        Intent view = new Intent(intent);
        view.setAction(Intent.ACTION_VIEW);
        view.setDataAndType(stream, intent.getType());
        return view;
    }
}
