package com.morlinde.tandrel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
