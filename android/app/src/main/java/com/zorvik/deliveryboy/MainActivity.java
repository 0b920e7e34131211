package com.zorvik.deliveryboy;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
