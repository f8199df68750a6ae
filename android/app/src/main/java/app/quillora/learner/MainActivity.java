package app.quillora.learner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
