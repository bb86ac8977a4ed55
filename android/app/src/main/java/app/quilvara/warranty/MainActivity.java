package app.quilvara.warranty;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
