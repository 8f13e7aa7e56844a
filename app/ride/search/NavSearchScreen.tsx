/**
 * The destination search: the rider types a place name and picks a destination near the current
 * position. Before anything is typed, and whenever the text is cleared, it lists the places
 * picked before. A pick goes to the opener's callback; the opener closes the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, TextInput, View } from 'react-native';
import { ApiManager } from '../../cloud/ApiManager';
import { MaterialIcons } from '../../components/icons';
import Color from '../../frame/Color';
import type { AppStackParamList } from '../../frame/NavigationParams';
import { useAppSelector } from '../../frame/store';
import { useBackKeyGoesBack } from '../../frame/useBackKeyGoesBack';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { PlaceListItem } from './PlaceListItem';
import { PlaceSearch } from './PlaceSearch';
import type { PlaceRow } from './places';
import { addToHistory, readHistory } from './searchHistory';

type Props = NativeStackScreenProps<AppStackParamList, 'Search'>;

export function NavSearchScreen({ navigation, route }: Props): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useBackKeyGoesBack(navigation);
  const { userLocation, searchCallback } = route.params;
  const [places, setPlaces] = useState<PlaceRow[]>([]);
  const search = useRef<PlaceSearch | null>(null);

  useEffect(() => {
    const current = new PlaceSearch(
      {
        search: (query, proximity) => ApiManager.getGeocodingPlace(query, proximity),
        readHistory: () => readHistory(ports.storage),
        addToHistory: (place) => addToHistory(ports.storage, place),
        show: setPlaces,
      },
      userLocation,
    );
    search.current = current;
    void current.start();
    return () => {
      current.close();
      search.current = null;
    };
  }, [userLocation]);

  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="search-screen">
      <View style={[styles.bar, { ...Color.light.card }]}>
        <MaterialIcons name="search" size={28} color={Color.light.text.secondary} />
        <TextInput
          testID="search-input"
          style={[styles.field, { color: Color.light.text.primary }]}
          autoFocus
          autoCorrect={false}
          numberOfLines={1}
          placeholder={t('find_destination')}
          placeholderTextColor={Color.light.text.secondary}
          onChangeText={(text) => {
            void search.current?.changeText(text);
          }}
        />
      </View>
      <FlatList
        data={places}
        keyExtractor={(item, index) => `${item.id}#${String(index)}`}
        // A row answers the first tap while the keyboard is open.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <PlaceListItem
            place={item}
            onPress={() => {
              const current = search.current;
              if (current) searchCallback(current.pick(item));
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 8,
    borderRadius: 4,
    elevation: 2,
    ...Platform.select({ web: { boxShadow: '0 1px 3px rgba(0,0,0,0.2)' } }),
  },
  // The card around the field already shows where typing goes; no second frame in the browser.
  field: { flex: 1, fontSize: 18, paddingVertical: 10, marginLeft: 8, ...Platform.select({ web: { outlineStyle: 'solid' as const, outlineWidth: 0 } }) },
  list: { paddingBottom: 16 },
});
