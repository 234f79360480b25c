package app.zavotrel.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
