package cn.reelrelay.xiangmubao;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
