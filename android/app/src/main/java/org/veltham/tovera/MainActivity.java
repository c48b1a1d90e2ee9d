package org.veltham.tovera;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
