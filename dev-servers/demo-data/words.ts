/** Word lists of the demo data: Swiss names and places, supplier trades and product families. */

export const FIRST_NAMES = [
  'Andreas', 'Beat', 'Corinne', 'Daniel', 'Eva', 'Fabienne', 'Jürg', 'Hans', 'Iris', 'Jonas',
  'Käthi', 'Lukas', 'Marco', 'Nadine', 'Oliver', 'Patrick', 'Regula', 'Sandro', 'Thomas', 'Urs',
  'Vreni', 'Werner', 'Yannick', 'Zoë', 'Rösli', 'Stefan', 'Sabine', 'René', 'Michèle', 'Dominik',
] as const;

/**
 * Used for staff, suppliers and the customers of service orders. An entry is picked by multiplying
 * a random number with the list's length, so adding, removing or moving a name changes which names
 * a given seed produces; the same holds for the other lists drawn with pick.
 */
export const LAST_NAMES = [
  'Ammann', 'Bärtschi', 'Gerber', 'Hofer', 'Küng', 'Lüthi', 'Meier', 'Nägeli', 'Odermatt', 'Pfister',
  'Räber', 'Schürch', 'Tschümperlin', 'Vögeli', 'Wyss', 'Zürcher', 'Bösch', 'Frei', 'Gächter', 'Hänni',
  'Jäggi', 'Kälin', 'Marti', 'Schnyder', 'Steiner', 'Zbinden', 'Müller', 'Keller', 'Brunner', 'Flückiger',
] as const;

/**
 * Zip code and town stay together in one entry because a supplier takes both from a single pick;
 * two separate lists would mix them up. Storages use the town alone, as the end of their name.
 */
export const PLACES = [
  { zipCode: '4051', place: 'Basel' },
  { zipCode: '4132', place: 'Muttenz' },
  { zipCode: '4410', place: 'Liestal' },
  { zipCode: '8005', place: 'Zürich' },
  { zipCode: '8400', place: 'Winterthur' },
  { zipCode: '3011', place: 'Bern' },
  { zipCode: '6003', place: 'Luzern' },
  { zipCode: '5000', place: 'Aarau' },
  { zipCode: '9000', place: 'St. Gallen' },
  { zipCode: '4600', place: 'Olten' },
  { zipCode: '2502', place: 'Biel/Bienne' },
  { zipCode: '8500', place: 'Frauenfeld' },
  { zipCode: '6300', place: 'Zug' },
  { zipCode: '4500', place: 'Solothurn' },
] as const;

/**
 * Names without a house number: generateSuppliers draws that separately, from 1 to 120 and now and
 * then with a letter.
 */
export const STREETS = [
  'Bahnhofstrasse', 'Industriestrasse', 'Hauptstrasse', 'Gewerbestrasse', 'Dorfstrasse', 'Rheinweg',
  'Zürcherstrasse', 'Güterstrasse', 'Mühlemattstrasse', 'Hardstrasse', 'Lörracherstrasse', 'Bündtenweg',
] as const;

/** Family names and trades that make supplier names ("Hänni Befestigungstechnik AG"). */
export const SUPPLIER_TRADES = [
  'Befestigungstechnik', 'Elektrogrosshandel', 'Sanitärbedarf', 'Werkzeuge', 'Rohrsysteme',
  'Dämmstoffe', 'Kältetechnik', 'Lüftungsbau', 'Industriebedarf', 'Arbeitsschutz', 'Dichtungstechnik',
  'Kabelwerke', 'Metallbau', 'Chemie', 'Armaturen',
] as const;

/**
 * Joined with spaces behind family name and trade, so an entry may start with a sign: Wyss,
 * Armaturen and the third form give "Wyss Armaturen & Co. AG".
 */
export const SUPPLIER_FORMS = ['AG', 'GmbH', '& Co. AG', 'Söhne AG', 'Handels AG'] as const;

/**
 * None of these names is in LAST_NAMES, so a generated supplier does not begin with the name of a
 * manufacturer.
 */
export const MANUFACTURERS = [
  'Brändli', 'Hägeli Technik', 'Rüegg', 'Bürgi Industrie', 'Zünd', 'Fröhlich', 'Stöckli', 'Grünig',
  'Jöhri', 'Würzler', 'Nüssli', 'Küenzi',
] as const;

/** What a product family varies in: sizes, lengths, colours. */
export type VariantAxis = 'thread' | 'diameter' | 'length' | 'cable' | 'size' | 'colour' | 'pack';

/**
 * Axis, selling unit and price range hold for all names of a family, so a new article name belongs
 * here only if all three suit it; otherwise it needs a family of its own.
 */
export interface ProductFamily {
  /** German article names; one is drawn per family. */
  names: readonly string[];
  /** Finishes or materials, drawn and appended to the name. */
  finishes: readonly string[];
  /**
   * A single axis per family, checked against VariantAxis by the compiler, so a new kind of
   * variation has to be added to that union first.
   */
  axis: VariantAxis;
  /**
   * The unit the price refers to: priceList writes one selling unit beside each price it creates,
   * so changing the unit calls for a matching price range.
   */
  sellingUnit: string;
  /** Range of the retail price in CHF. */
  price: readonly [number, number];
  /** Article kind: "A" is an orderable article. */
  type?: string;
}

/**
 * Price ranges run from low to high. The lowest bound, 0.08, lies above the 0.05 that priceList
 * uses as its minimum, so a price from within these ranges is rounded but not raised. Type L marks
 * the family of hourly services; generateTransactions does not order storables of that type, while
 * a missing type counts as orderable.
 */
export const PRODUCT_FAMILIES: readonly ProductFamily[] = [
  {
    names: ['Sechskantschraube', 'Zylinderschraube mit Innensechskant', 'Senkkopfschraube', 'Linsenkopfschraube', 'Gewindestange', 'Stockschraube'],
    finishes: ['verzinkt', 'Edelstahl A2', 'Edelstahl A4', 'feuerverzinkt', 'galvanisch verzinkt'],
    axis: 'thread', sellingUnit: 'Stk', price: [0.08, 4.5],
  },
  {
    names: ['Holzschraube Tellerkopf', 'Spanplattenschraube', 'Fassadenschraube', 'Schnellbauschraube'],
    finishes: ['gelb verzinkt', 'Edelstahl A2', 'schwarz phosphatiert'],
    axis: 'thread', sellingUnit: 'P100', price: [3.5, 38],
  },
  {
    names: ['Nylondübel', 'Schwerlastanker', 'Hohlraumdübel', 'Injektionsanker', 'Rahmendübel', 'Dübel für Porenbeton'],
    finishes: ['grau', 'verzinkt', 'Edelstahl A4', 'mit Kragen'],
    axis: 'diameter', sellingUnit: 'Stk', price: [0.15, 12.8],
  },
  {
    names: ['Unterlagsscheibe', 'Sechskantmutter', 'Flügelmutter', 'Hutmutter', 'Federring', 'Mutter selbstsichernd'],
    finishes: ['verzinkt', 'Edelstahl A2', 'Messing blank'],
    axis: 'thread', sellingUnit: 'P100', price: [2.2, 29],
  },
  {
    names: ['Kupferrohr hart', 'Stahlrohr geschweisst', 'Mehrschichtverbundrohr', 'Lüftungsrohr gefalzt', 'Kunststoffrohr PE-HD'],
    finishes: ['blank', 'verzinkt', 'ummantelt', 'isoliert'],
    axis: 'diameter', sellingUnit: 'm', price: [2.8, 64],
  },
  {
    names: ['Übergangsmuffe', 'Winkel 90°', 'Lötfitting T-Stück', 'Pressfitting Bogen', 'Reduziernippel', 'Verschraubung flachdichtend'],
    finishes: ['Messing', 'Rotguss', 'Kupfer', 'Edelstahl'],
    axis: 'diameter', sellingUnit: 'Stk', price: [1.9, 48],
  },
  {
    names: ['Kugelhahn', 'Rückschlagventil', 'Schmutzfänger', 'Absperrschieber', 'Thermostatventil', 'Druckminderer'],
    finishes: ['Messing vernickelt', 'Rotguss', 'Edelstahl', 'mit Entleerung'],
    axis: 'diameter', sellingUnit: 'Stk', price: [14, 390],
  },
  {
    names: ['Installationskabel TT', 'Steuerleitung geschirmt', 'Erdungslitze', 'Flachbandkabel', 'Halogenfreies Kabel FE05'],
    finishes: ['grau', 'schwarz', 'orange', 'grün-gelb'],
    axis: 'cable', sellingUnit: 'm', price: [0.6, 18.5],
  },
  {
    names: ['Fehlerstromschutzschalter', 'Leitungsschutzschalter', 'Schütz', 'Steckdose 3-fach', 'Abzweigdose', 'Reiheneinbausteckdose'],
    finishes: ['weiss', 'schwarz', 'Aufputz', 'Unterputz'],
    axis: 'size', sellingUnit: 'Stk', price: [6.5, 240],
  },
  {
    names: ['Rohrschelle gummiert', 'Montageschiene', 'Stützenfuss', 'Konsole schwer', 'Gerüstkupplung', 'Lochband'],
    finishes: ['verzinkt', 'feuerverzinkt', 'Edelstahl A2'],
    axis: 'diameter', sellingUnit: 'Stk', price: [1.2, 55],
  },
  {
    names: ['Dämmschale', 'Mineralwolle-Matte', 'Kautschuk-Isolierschlauch', 'Brandschutzmanschette'],
    finishes: ['alukaschiert', 'selbstklebend', 'schwarz'],
    axis: 'diameter', sellingUnit: 'Stk', price: [3.9, 88],
  },
  {
    names: ['Flachdichtung', 'O-Ring NBR', 'Gewindedichtband PTFE', 'Dichtungsring Kupfer', 'Hanf-Dichtmasse'],
    finishes: ['EPDM', 'Viton', 'Faserstoff'],
    axis: 'size', sellingUnit: 'Stk', price: [0.2, 9.8],
  },
  {
    names: ['Montageschaum', 'Silikon sanitär', 'Wärmeleitpaste', 'Schmierfett', 'Kältemittel-Lecksuchspray', 'Rostlöser'],
    finishes: ['transparent', 'weiss', 'grau'],
    axis: 'pack', sellingUnit: 'Stk', price: [4.5, 39],
  },
  {
    names: ['Bohrhammer SDS-plus', 'Akku-Schlagschrauber', 'Gabelschlüssel', 'Ringschlüssel gekröpft', 'Schraubendreher Schlitz', 'Rohrzange', 'Bohrkrone Diamant', 'Lötlampe'],
    finishes: ['Profi', 'im Koffer', 'Satz'],
    axis: 'size', sellingUnit: 'Stk', price: [9.9, 690],
  },
  {
    names: ['Schutzbrille', 'Gehörschutz', 'Schnittschutzhandschuhe', 'Warnweste', 'Knieschoner', 'Atemschutzmaske FFP2'],
    finishes: ['EN 166', 'gelb', 'orange', 'grau'],
    axis: 'size', sellingUnit: 'Paar', price: [2.5, 45],
  },
  {
    names: ['Montagestunde Elektro', 'Servicepauschale Kältetechnik', 'Entsorgungsgebühr'],
    finishes: ['Normaltarif', 'Pikett'],
    axis: 'pack', sellingUnit: 'Std', price: [65, 180], type: 'L',
  },
  {
    names: ['Türschliesser', 'Lüftungsgitter', 'Wetterschutzgitter', 'Brandschutzklappe', 'Kältemittelleitung vorisoliert'],
    finishes: ['weiss RAL 9010', 'Aluminium eloxiert', 'verzinkt'],
    axis: 'size', sellingUnit: 'Stk', price: [18, 520],
  },
];

/**
 * Several of these words, such as grau and schwarz, are also finishes in PRODUCT_FAMILIES; a
 * family that combined both would name two colours in one article.
 */
export const COLOURS = ['weiss', 'schwarz', 'grau', 'rot', 'blau', 'grün', 'gelb', 'braun'] as const;

/** Hints that go into a product's free notes. */
export const NOTE_PHRASES = [
  'Nur für Innenräume geeignet.',
  'Lieferfrist ca. 2 Wochen.',
  'Ersatz für Auslaufmodell, Masse geprüft.',
  'Bei Bestellung über 100 Stück Rücksprache mit Einkauf.',
  'Für Aussenanwendungen nicht zugelassen.',
  'Anzugsmoment gemäss Herstellerangabe beachten.',
  'Geprüft nach SN EN ISO 4017.',
  'Wird in Kartons à 50 Stück geliefert.',
] as const;

/**
 * generateStorages repeats two of these texts as literals, "Freigabe Lieferschein" for the service
 * orders at indexes 0 and 3 and "In Arbeit" for the cars, so a changed spelling has to be carried
 * over there.
 */
export const EXTERNAL_STATES = ['Offen', 'In Arbeit', 'Freigabe Lieferschein', 'Abgeschlossen', 'Fakturiert'] as const;

/**
 * Without a town, because generateStorages appends one: "Überbauung Rosenau, Basel". The same name
 * and town can be drawn twice; the projects then still differ in their externalId.
 */
export const PROJECT_NAMES = [
  'Überbauung Rosenau', 'Sanierung Schulhaus Grünmatt', 'Neubau Werkhof Süd', 'Umbau Bäckerei Jöhri',
  'Lüftung Hallenbad Mühlematt', 'Kälteanlage Molkerei Zürcher', 'Wohnüberbauung Bündtenhof',
  'Erweiterung Altersheim Sonnhalde', 'Büroumbau Güterstrasse', 'Heizungsersatz Kirchgemeinde',
  'Laborgebäude Rheinhafen', 'Tiefgarage Löwenplatz', 'Mehrfamilienhaus Kälin', 'Gewerbepark Hölzli',
] as const;

/**
 * First part of a service order's name, before the customer and the town, as in "Reparatur Boiler
 * – Keller AG, Olten".
 */
export const SERVICE_TASKS = [
  'Störung Heizung', 'Wartung Kältemaschine', 'Service Lüftungsanlage', 'Reparatur Boiler',
  'Ersatz Umwälzpumpe', 'Prüfung Brandschutzklappen', 'Entkalkung Wärmetauscher', 'Störung Tiefkühlzelle',
] as const;

/**
 * Three words for ten cars mean that some repeat; the five-digit number drawn after BL, from 10000
 * to 99999, helps to tell such cars apart.
 */
export const CAR_NAMES = ['Servicewagen', 'Montagebus', 'Kastenwagen'] as const;
