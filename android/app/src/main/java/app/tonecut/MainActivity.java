package app.tonecut;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
