import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { CameraController } from '../cameraController';
import { CHAT_SHEET_SNAP_POINTS } from '../sheet/chatSheetSnaps';

const fractionOf = (snapPoint: string) => Number.parseFloat(snapPoint) / 100;

export interface MapCover {
  /** A route banner is shown across the top of the map. */
  routeBanner: boolean;
  /** The place sheet is open over the bottom of the screen. */
  placeSheet: boolean;
}

/**
 * Measures what covers the map (the route banner, the chat sheet at its stop, the place sheet)
 * and hands the part left visible to the camera, which frames its fits and flights there.
 */
export function useMapViewport(controller: CameraController, cover: MapCover) {
  // The place sheet stands over the whole screen; the tab bar is the part of it below the map.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [bannerBottom, setBannerBottom] = useState(0);
  const [chatStop, setChatStop] = useState(-1);
  const [placeSheetHeight, setPlaceSheetHeight] = useState(0);

  const chatCover = chatStop < 0 ? 0 : area.height * fractionOf(CHAT_SHEET_SNAP_POINTS[chatStop]);
  const placeCover = cover.placeSheet ? Math.max(0, placeSheetHeight - tabBarHeight) : 0;
  const coveredTop = cover.routeBanner ? bannerBottom : 0;
  const coveredBottom = Math.max(chatCover, placeCover);
  useEffect(() => {
    if (area.height > 0) controller.setViewport({ ...area, coveredTop, coveredBottom });
  }, [controller, area, coveredTop, coveredBottom]);

  return {
    areaHeight: area.height,
    coveredTop,
    onAreaLayout: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
    },
    onBannerLayout: (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      setBannerBottom(y + height);
    },
    onChatStop: setChatStop,
    onPlaceSheetHeight: setPlaceSheetHeight,
  };
}
