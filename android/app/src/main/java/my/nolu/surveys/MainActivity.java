package my.nolu.surveys;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
