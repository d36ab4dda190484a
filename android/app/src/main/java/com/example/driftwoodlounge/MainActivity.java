package com.example.driftwoodlounge;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
