package com.veyra.patient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
