/**
 * The signed-in tab bar: Map, Bike and Menu. The Map tab follows what the map screen shows
 * (its route parameter `current_screen`) and is left out while an 800-model system is connected.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { RouteProp } from '@react-navigation/native';
import type React from 'react';
import { useEffect, useState } from 'react';
import { BikeScreen } from '../../bike/scan/BikeScreen';
import { MaterialCommunityIcons } from '../../components/icons';
import { t, type TextKey } from '../../i18n';
import Color from '../Color';
import { isSystem800 } from '../../drivelink/linkServices';
import { MenuScreen } from '../menu/MenuScreen';
import { MapScreen } from '../../ride/MapScreen';
import { MapScreens, type MapScreenValue, type TabParamList } from '../NavigationParams';
import { useAppSelector } from '../store';

const Tab = createBottomTabNavigator<TabParamList>();

/** The screens of the Map and Bike tabs; each joins the tab bar when its feature lands. */
export interface TabScreens {
  map?: React.ComponentType<BottomTabScreenProps<TabParamList, 'Map'>>;
  bike?: React.ComponentType<BottomTabScreenProps<TabParamList, 'Bike'>>;
  /** Asks the link whether the connected system is of the 800 model. */
  isSystem800?: () => boolean;
}

export const laterTabScreens: TabScreens = { map: MapScreen, bike: BikeScreen, isSystem800 };

interface MapLook {
  label: TextKey;
  glyph: string;
  header: false | TextKey;
}

export function mapTabLook(current: MapScreenValue | undefined): MapLook {
  switch (current) {
    case MapScreens.COMMUTER:
      return { label: 'commuter_screen', glyph: 'speedometer', header: false };
    case MapScreens.BATTERY_LOADER:
      return { label: 'battery_screen', glyph: 'battery-charging', header: 'battery_screen_title' };
    default:
      return { label: 'map_screen', glyph: 'map', header: false };
  }
}

/** The title a tab gives the screens pushed over the tab bar, as the one their back control returns to. */
export function tabTitle(name: string): string {
  if (name === 'Bike') return t('bike_screen');
  if (name === 'Menu') return t('menu_screen');
  return t(mapTabLook(undefined).label);
}

function tabIcon(glyph: string): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ color, size }) {
    return <MaterialCommunityIcons name={glyph} color={color} size={size} />;
  };
}

export function TabScreen({ screens = laterTabScreens }: { screens?: TabScreens }): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  const connected = useAppSelector((state) => state.battery.connected) === true;
  const [showMap, setShowMap] = useState(true);
  const test800 = screens.isSystem800 ?? isSystem800;

  useEffect(() => {
    // Every connection first clears `connected` and sets it once the link knows the system, so
    // the model is asked once per connection.
    setShowMap(!(connected && test800()));
  }, [connected, test800]);

  const headerStyle = { backgroundColor: Color.dark.main.primary };
  const common: BottomTabNavigationOptions = {
    headerStyle,
    headerTintColor: '#fff',
    headerTitleStyle: { color: '#fff' },
    tabBarStyle: { backgroundColor: Color.light.bottomTabbar.background },
    tabBarActiveTintColor: Color.light.main.primary,
    tabBarInactiveTintColor: Color.light.text.primary,
  };
  const mapOptions = ({ route }: { route: RouteProp<TabParamList, 'Map'> }): BottomTabNavigationOptions => {
    const look = mapTabLook(route.params?.current_screen);
    return {
      headerShown: look.header !== false,
      title: look.header === false ? t(look.label) : t(look.header),
      tabBarLabel: t(look.label),
      tabBarIcon: tabIcon(look.glyph),
      tabBarButtonTestID: 'tab-map',
    };
  };
  const MapTab = screens.map;
  const BikeTab = screens.bike;

  return (
    <Tab.Navigator screenOptions={common} initialRouteName={showMap && MapTab ? 'Map' : BikeTab ? 'Bike' : 'Menu'}>
      {showMap && MapTab ? <Tab.Screen name="Map" component={MapTab} options={mapOptions} /> : null}
      {BikeTab ? (
        <Tab.Screen
          name="Bike"
          component={BikeTab}
          options={{ title: t('bike_screen'), tabBarLabel: t('bike_screen'), tabBarIcon: tabIcon('bike'), tabBarButtonTestID: 'tab-bike' }}
        />
      ) : null}
      <Tab.Screen
        name="Menu"
        component={MenuScreen}
        options={{
          headerShown: false,
          title: t('menu_screen'),
          tabBarLabel: t('menu_screen'),
          tabBarIcon: tabIcon('menu'),
          tabBarButtonTestID: 'tab-menu',
        }}
      />
    </Tab.Navigator>
  );
}
