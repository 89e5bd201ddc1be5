package app.kovra.orders;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
