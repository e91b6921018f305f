package com.velna.page;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
