package com.example.trainee;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
