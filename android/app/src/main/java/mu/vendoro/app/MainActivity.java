package mu.vendoro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
