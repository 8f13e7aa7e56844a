/**
 * The option lists of the installation report as the local backend serves them: bike types,
 * frame materials, brakes, the components of the incoming check and, for each component, its
 * condition levels. Written for the local run; the `value`s are not in list order on purpose,
 * since the app orders options by them.
 */
import type { Item } from '../seed';

/**
 * The four texts go by position, English, German, French, Dutch. All are plain strings, so the
 * type checker does not notice two languages in the wrong order.
 */
const texts = (en: string, de: string, fr: string, nl: string): Item => ({ en, de, fr, nl });

/**
 * Builds one entry in the shape all the lists share; `type` says which list it belongs to, and
 * `value` gives its place there. Without a description the key is left out altogether, rather than
 * being present as undefined, so a reader can test for its presence.
 */
const option = (type: string, label: string, value: number, translation: Item, description?: Item): Item => ({
  type,
  label,
  value,
  translation,
  ...(description ? { description } : {}),
});

/**
 * Sorted by `value`, CITY (1) comes before TREKKING (2), although it is listed second here.
 */
const bikeTypes: Item[] = [
  option('BIKE_TYPE', 'TREKKING', 2, texts('Trekking bike', 'Trekkingrad', 'Vélo de randonnée', 'Trekkingfiets')),
  option('BIKE_TYPE', 'CITY', 1, texts('City bike', 'Stadtrad', 'Vélo de ville', 'Stadsfiets')),
  option('BIKE_TYPE', 'MOUNTAIN', 3, texts('Mountain bike', 'Mountainbike', 'VTT', 'Mountainbike')),
  option('BIKE_TYPE', 'CARGO', 4, texts('Cargo bike', 'Lastenrad', 'Vélo cargo', 'Bakfiets')),
  option('BIKE_TYPE', 'RECUMBENT', 5, texts('Recumbent', 'Liegerad', 'Vélo couché', 'Ligfiets')),
];

/**
 * WOOD (5) is listed before FIBRE_REINFORCED_PLASTIC (4), so sorting by `value` swaps the last
 * two. The values must stay distinct within a list, or the order of equal ones would depend on the
 * order they arrive in.
 */
const frameMaterials: Item[] = [
  option('FRAME_MATERIAL', 'ALUMINIUM', 1, texts('Aluminium', 'Aluminium', 'Aluminium', 'Aluminium')),
  option('FRAME_MATERIAL', 'STEEL', 2, texts('Steel', 'Stahl', 'Acier', 'Staal')),
  option('FRAME_MATERIAL', 'CARBON', 3, texts('Carbon', 'Carbon', 'Carbone', 'Carbon')),
  option('FRAME_MATERIAL', 'WOOD', 5, texts('Wood', 'Holz', 'Bois', 'Hout')),
  option('FRAME_MATERIAL', 'FIBRE_REINFORCED_PLASTIC', 4, texts('Fibre-reinforced plastic', 'Faserverstärkter Kunststoff', 'Plastique renforcé de fibres', 'Vezelversterkte kunststof')),
];

/**
 * Front and rear use the same labels and values 1 to 4 and are told apart only by `type`, so a
 * label alone does not identify an entry. The coaster brake, which works in the rear hub, is added
 * as value 5 only when asked for. Each call builds new items, so the two lists share no objects.
 */
const brakes = (type: string, withCoaster: boolean): Item[] => [
  option(type, 'HYDRAULIC_DISC', 1, texts('Hydraulic disc brake', 'Hydraulische Scheibenbremse', 'Frein à disque hydraulique', 'Hydraulische schijfrem')),
  option(type, 'MECHANICAL_DISC', 2, texts('Mechanical disc brake', 'Mechanische Scheibenbremse', 'Frein à disque mécanique', 'Mechanische schijfrem')),
  option(type, 'RIM', 3, texts('Rim brake', 'Felgenbremse', 'Frein sur jante', 'Velgrem')),
  option(type, 'DRUM', 4, texts('Drum brake', 'Trommelbremse', 'Frein à tambour', 'Trommelrem')),
  ...(withCoaster ? [option(type, 'COASTER', 5, texts('Coaster brake', 'Rücktrittbremse', 'Frein à rétropédalage', 'Terugtraprem'))] : []),
];

/**
 * Each `label` here has a second use: `reportOptions` passes it to `levels` as the type of that
 * component's condition list. Renaming FORK, for example, also renames the list holding its four
 * levels, and a component added here gets its levels without further work. BRAKES (4) stands
 * before WHEELS (3), so here too the sorted order differs from the listed one.
 */
const components: Item[] = [
  option('BIKE_CONDITION', 'FRAME', 1, texts('Frame', 'Rahmen', 'Cadre', 'Frame'), texts('Cracks, dents and corrosion, above all at the welds and the bottom bracket.', 'Risse, Dellen und Rost, vor allem an den Schweißnähten und am Tretlager.', 'Fissures, bosses et corrosion, surtout aux soudures et au boîtier de pédalier.', 'Scheuren, deuken en roest, vooral bij de lassen en de trapas.')),
  option('BIKE_CONDITION', 'FORK', 2, texts('Fork', 'Gabel', 'Fourche', 'Voorvork'), texts('Straightness, play of the steerer and the dropouts.', 'Geradheit, Spiel des Gabelschafts und die Ausfallenden.', 'Rectitude, jeu du pivot et pattes.', 'Rechtheid, speling van de balhoofdbuis en de uitvaleinden.')),
  option('BIKE_CONDITION', 'BRAKES', 4, texts('Brakes', 'Bremsen', 'Freins', 'Remmen'), texts('Pads, discs or rims, cables and hoses.', 'Beläge, Scheiben oder Felgen, Züge und Leitungen.', 'Plaquettes, disques ou jantes, câbles et durites.', 'Remblokken, schijven of velgen, kabels en leidingen.')),
  option('BIKE_CONDITION', 'WHEELS', 3, texts('Wheels', 'Laufräder', 'Roues', 'Wielen'), texts('True running, spoke tension, tyres and hubs.', 'Rundlauf, Speichenspannung, Reifen und Naben.', 'Voilage, tension des rayons, pneus et moyeux.', 'Slingering, spaakspanning, banden en naven.')),
];

/** The condition levels of one component: the list is named after the component's `label`. */
const levels = (component: string): Item[] => [
  option(component, 'VERY_GOOD', 1, texts('Very good', 'Sehr gut', 'Très bon', 'Zeer goed'), texts('Like new, no signs of wear.', 'Wie neu, keine Gebrauchsspuren.', 'Comme neuf, aucune trace d’usure.', 'Als nieuw, geen gebruikssporen.')),
  option(component, 'GOOD', 2, texts('Good', 'Gut', 'Bon', 'Goed'), texts('Light signs of use, fully working.', 'Leichte Gebrauchsspuren, voll funktionsfähig.', 'Légères traces d’usage, pleinement fonctionnel.', 'Lichte gebruikssporen, volledig werkend.')),
  option(component, 'WORN', 3, texts('Worn', 'Abgenutzt', 'Usé', 'Versleten'), texts('Working, but to be renewed soon.', 'Funktionsfähig, aber bald zu erneuern.', 'Fonctionnel, mais à renouveler bientôt.', 'Werkend, maar binnenkort te vervangen.')),
  option(component, 'DAMAGED', 4, texts('Damaged', 'Beschädigt', 'Endommagé', 'Beschadigd'), texts('Not safe: repair before installing the drive.', 'Nicht sicher: vor dem Einbau des Antriebs reparieren.', 'Pas sûr : réparer avant de monter l’entraînement.', 'Niet veilig: repareren voor de aandrijving wordt ingebouwd.')),
];

/** Every option of the report, in the order the backend pages through them. */
export function reportOptions(): Item[] {
  // Gives 39 entries: 5 bike types, 5 frame materials, 4 front and 5 rear brakes, 4 components and
  // 4 levels for each of these, 16 in all. Moving a list changes which entries fall on which page.
  // The array is new on each call, but the bike types, frame materials and components in it are
  // the same objects every time, so changing one of them would show in later calls.
  return [
    ...bikeTypes,
    ...frameMaterials,
    ...brakes('FRONT_BRAKE_TYPE', false),
    ...brakes('REAR_BRAKE_TYPE', true),
    ...components,
    ...components.flatMap((component) => levels(String(component.label))),
  ];
}
