package app.tonecut;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        setIntent(asViewIntent(getIntent()));
        super.onCreate(savedInstanceState);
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
