// Seeded learning content: libraries with their topics (English and Spanish), the door
// inspection checklist and the safety reminders. Titles are sent in English; the app
// translates them. Topic bodies and disclaimers follow the request's language.

export type Lang = 'en' | 'es';

/**
 * Holds one piece of text in the two languages. The field names match the members of Lang, so code
 * with a Lang value can read text[lang] without a lookup table or a cast. Both fields are
 * required, so leaving out a translation is a compile error and not a silent gap, though an empty
 * string would still pass. A third language means widening Lang, adding a field here, and
 * extending the topic helper and the two shared notes, since each of them spells out its en and es
 * values.
 */
export interface SeedText {
  /**
   * English text. It may carry Markdown marks, depending on where the object is used: topic bodies
   * and one of the shared notes contain bold marks, while topic titles are plain words.
   */
  en: string;
  /**
   * Spanish text, written as a full counterpart of the English and not a word-for-word copy.
   * Lengths are mostly turned into rounded metric values, for instance 34" to 48" becomes 86 to
   * 122 cm, while forces stay in lbf. Nothing checks the two languages against each other, so a
   * changed number in en has to be carried over here by hand.
   */
  es: string;
}

/**
 * One learning topic, in the shape that the topic helper returns. Both languages travel together
 * in the object, so the choice of language can wait until a request is answered and one seeded set
 * serves both. The object doesn't name the library it belongs to; that link exists only through
 * its place in a topics array.
 */
export interface SeedTopic {
  /**
   * Language-independent identifier in lower case with underscores. It is unique within its
   * library but not across libraries: 'door_hardware' appears in both 'training' and 'ada' with
   * different content. A lookup therefore needs the library key as well, and a single map filled
   * from all libraries by topic key alone would lose one of the two.
   */
  key: string;
  /**
   * Plain title in both languages, without heading marks. The same words also open the Markdown
   * body as its heading, because the topic helper fills both from one argument. A renamed title
   * thus stays in step in both places, as long as topics are created through that helper.
   */
  title: SeedText;
  /**
   * Complete Markdown body for each language: a level-two heading, an intro paragraph and a bullet
   * list. It is assembled once when the topic is created, so changing title afterwards does not
   * change the heading in here.
   */
  markdown: SeedText;
  /**
   * Extra note for this one topic, kept apart from the body so that it can be shown or tested on
   * its own. In the seed data 'nec_725' is the topic that sets it. Topics in 'life_safety' and
   * 'ada' leave it undefined because their library object carries the note instead, so an
   * undefined value here does not mean that no note applies.
   */
  disclaimer?: SeedText;
}

/**
 * A group of topics plus the flags that mark special content. The checklist lines and the safety
 * tips are not stored in it: hasChecklist and safety are plain booleans, while the content sits in
 * CHECKLIST_ITEMS and SAFETY_TIPS. Both flags are required, so a new library has to state each of
 * them, whereas disclaimer may simply be left out.
 */
export interface SeedLibrary {
  /**
   * Identifier of the library, and the half of a topic's identity that tells the two
   * 'door_hardware' topics apart. The six seeded keys are distinct, but the type is a plain
   * string, so the compiler would accept a duplicate or a misspelt key.
   */
  key: string;
  /**
   * A single English string, unlike the title of a topic, which is a SeedText with both languages.
   * A Spanish title can't be read from this object, and changing the wording here also changes the
   * text that any translation keyed on it would have to match.
   */
  title: string;
  /**
   * Also a single English string, with the same limit as title: there is no Spanish value to
   * choose for a Spanish request. It is plain text without Markdown marks in the seeded libraries.
   */
  subtitle: string;
  /**
   * True for 'door' and false for the other five libraries. It only signals that a checklist goes
   * with the library; the lines come from CHECKLIST_ITEMS and the starting ticks from
   * seedChecklistTicks, and neither of those refers back to a library key. Setting it on a second
   * library would therefore point that one at the same single list.
   */
  hasChecklist: boolean;
  /**
   * True for the 'safety' library alone, whose topics array is empty because its content is the
   * SAFETY_TIPS list. Code that walks the libraries can use the flag to tell this intended
   * emptiness from a library that merely has no topics yet.
   */
  safety: boolean;
  /**
   * Note that covers the library as a whole, set for 'life_safety' and 'ada'. It is not copied
   * into the topics, so code that answers with a single topic has to look at both levels to find
   * it: 'fire_rated' has no note of its own, yet its library has one.
   */
  disclaimer?: SeedText;
  /**
   * Topics in array order, which is the order the literals are written in; there is no separate
   * sort field. The array is never undefined but may be empty, as it is for 'safety', so code that
   * takes the first topic must allow for there being none. It is an ordinary mutable array,
   * created anew on each seedLibraries call.
   */
  topics: SeedTopic[];
}

/**
 * Builds a SeedTopic from two parallel tuples of title, intro and points. Taking the parts and not
 * finished Markdown keeps the layout in one place, so changing the heading level or list style
 * here changes every topic body in both languages. The tuple types make each language supply all
 * three parts in the same order, but they can't check that both point lists have equal length or
 * say the same thing. The disclaimer comes last so that calls without a note can leave it off.
 */
function topic(
  key: string,
  en: [title: string, intro: string, points: string[]],
  es: [title: string, intro: string, points: string[]],
  disclaimer?: SeedText,
): SeedTopic {
  const md = ([title, intro, points]: [string, string, string[]]) =>
    [`## ${title}`, '', intro, '', ...points.map((p) => `- ${p}`)].join('\n');
  // Calls md once per language and takes the titles from position 0 of the same tuples, so heading
  // and title can't drift apart. When no note is passed, the disclaimer property still exists with
  // the value undefined. JSON.stringify drops such a property, so it doesn't appear in a JSON
  // answer, but a check with the in operator finds it and a strict deep comparison tells it from
  // an absent one.
  return { key, title: { en: en[0], es: es[0] }, markdown: { en: md(en), es: md(es) }, disclaimer };
}

/**
 * Shared note for code-related content, used by the topic 'nec_725' and by the library
 * 'life_safety'. Both hold a reference to this same object, not a copy, so writing to one of them
 * would change the other, and also the result of later seedLibraries calls. The text contains bold
 * marks, so a disclaimer has to pass through Markdown rendering just like a body, or the asterisks
 * would be visible. The Spanish version spells out the authority's name and keeps the English
 * abbreviation in brackets.
 */
const CODE_NOTE: SeedText = {
  en: 'Code summaries are for reference only. The adopted edition and the **AHJ** have the final word.',
  es: 'Los resúmenes de código son solo de referencia. La edición adoptada y la **autoridad competente (AHJ)** tienen la última palabra.',
};

/**
 * Note for the library 'ada' as a whole; its topics don't repeat it. As with CODE_NOTE, the
 * library refers to this one object, so it must be treated as read-only even though the type
 * allows writing. This text happens to have no Markdown marks, so a test that checks rendering of
 * bold text in a disclaimer needs CODE_NOTE instead.
 */
const ADA_NOTE: SeedText = {
  en: 'Accessibility guidance summarises the 2010 ADA Standards. Local codes may be stricter; confirm with the AHJ.',
  es: 'La guía de accesibilidad resume las Normas ADA de 2010. Los códigos locales pueden ser más estrictos; confírmalo con la AHJ.',
};

/**
 * Builds the libraries anew on each call, so a caller may add, remove or edit topics in its own
 * result without touching another caller's. That independence stops at the disclaimers: CODE_NOTE
 * and ADA_NOTE are shared objects across all calls. Being a function also delays the work until it
 * is called, when those two constants already have their values. Code that needs the same objects
 * over time should call once and keep the result, because two calls return equal but not identical
 * objects.
 */
export function seedLibraries(): SeedLibrary[] {
  // The literal fixes the order of libraries and topics: 'training' comes first with nine topics,
  // then 'door' with nine, 'keys' with ten, 'life_safety' with ten, 'ada' with seven and 'safety'
  // with none, 45 in total. Each topic call passes key, English tuple, Spanish tuple and an
  // optional note, so swapping the two tuples would compile and show the wrong language. Numbers
  // inside the texts belong together: the loss of almost 2 V counts both conductors, about 600 ft
  // at 6.4 ohms per 1000 ft, which is 3.8 ohms, times 0.5 A gives 1.9 V.
  return [
    {
      key: 'training',
      title: 'Training',
      subtitle: 'NICET prep and fundamentals',
      hasChecklist: false,
      safety: false,
      topics: [
        topic(
          'low_voltage',
          [
            'Low-Voltage Fundamentals',
            'Most access-control field faults come down to **voltage drop**, polarity or a shared ground.',
            [
              "**Ohm's law** on every run: V = I × R. A 500 mA mag lock on 300 ft of 18 AWG loses almost 2 V.",
              '**12 or 24 VDC**: pick the lock voltage first, then size the supply with 25 % headroom.',
              '**Measure at the load**, not at the supply, with the lock energised.',
            ],
          ],
          [
            'Fundamentos de bajo voltaje',
            'La mayoría de las fallas de campo en control de acceso se deben a **caída de tensión**, polaridad o una tierra compartida.',
            [
              '**Ley de Ohm** en cada tramo: V = I × R. Una cerradura magnética de 500 mA en 90 m de cable 18 AWG pierde casi 2 V.',
              '**12 o 24 VCC**: elige primero la tensión de la cerradura y dimensiona la fuente con un 25 % de margen.',
              '**Mide en la carga**, no en la fuente, con la cerradura energizada.',
            ],
          ],
        ),
        topic(
          'rs485_wiegand',
          [
            'RS-485 & Wiegand Wiring',
            'Wiegand is point to point; RS-485 (OSDP) is a shared, terminated bus.',
            [
              '**Wiegand**: D0 green, D1 white, common ground; keep runs under 500 ft.',
              '**RS-485**: one twisted pair for A/B, 120 Ω termination at both ends of the bus only.',
              '**Shield drain** tied at the panel end only, never at the reader.',
              'See the [OSDP overview](https://www.securityindustry.org/industry-standards/open-supervised-device-protocol/).',
            ],
          ],
          [
            'Cableado RS-485 y Wiegand',
            'Wiegand es punto a punto; RS-485 (OSDP) es un bus compartido con terminación.',
            [
              '**Wiegand**: D0 verde, D1 blanco, tierra común; tramos de menos de 150 m.',
              '**RS-485**: un par trenzado para A/B, terminación de 120 Ω solo en los dos extremos del bus.',
              '**Drenaje de la malla** conectado solo en el panel, nunca en el lector.',
              'Consulta la [descripción de OSDP](https://www.securityindustry.org/industry-standards/open-supervised-device-protocol/).',
            ],
          ],
        ),
        topic(
          'architecture',
          [
            'Access-Control Architecture',
            'A door is a reader, a lock, a door position switch and a request to exit, tied to a controller.',
            [
              '**Host software** holds cardholders and schedules; **controllers** decide at the door, even offline.',
              '**Interface modules** (SIO) fan out to readers and I/O over RS-485.',
              '**Cloud systems** move the host off site; the controller still keeps a local database.',
            ],
          ],
          [
            'Arquitectura de control de acceso',
            'Una puerta es un lector, una cerradura, un contacto de posición y una solicitud de salida, conectados a un controlador.',
            [
              'El **software central** guarda titulares y horarios; los **controladores** deciden en la puerta, incluso sin conexión.',
              'Los **módulos de interfaz** (SIO) reparten lectores y entradas/salidas por RS-485.',
              'Los **sistemas en la nube** sacan el servidor del sitio; el controlador mantiene su base local.',
            ],
          ],
        ),
        topic(
          'strikes_maglocks',
          [
            'Electric Strikes & Mag Locks',
            'Strikes release the latch; mag locks hold the door with an electromagnet.',
            [
              '**Fail secure** strikes stay locked without power; **fail safe** unlock.',
              '**Mag locks** are always fail safe and need a REX sensor and a manual release on egress doors.',
              '**Suppression diode** across every DC lock coil, cathode to positive.',
            ],
          ],
          [
            'Cerraderos eléctricos y cerraduras magnéticas',
            'Los cerraderos liberan el pestillo; las cerraduras magnéticas sujetan la puerta con un electroimán.',
            [
              'Los cerraderos **fail secure** siguen cerrados sin energía; los **fail safe** se abren.',
              'Las **cerraduras magnéticas** siempre son fail safe y requieren sensor REX y liberación manual en puertas de salida.',
              '**Diodo supresor** en cada bobina de CC, cátodo al positivo.',
            ],
          ],
        ),
        topic(
          'ip_networking',
          [
            'IP Networking for Security',
            'Controllers, readers and cameras increasingly live on the customer network.',
            [
              '**Static addresses** or DHCP reservations for every controller.',
              '**Separate VLAN** for security devices, with only the host ports open.',
              '**PoE budget**: add up class ratings, not typical draw.',
            ],
          ],
          [
            'Redes IP para seguridad',
            'Controladores, lectores y cámaras viven cada vez más en la red del cliente.',
            [
              '**Direcciones estáticas** o reservas DHCP para cada controlador.',
              '**VLAN separada** para los equipos de seguridad, con solo los puertos del servidor abiertos.',
              '**Presupuesto PoE**: suma las clases, no el consumo típico.',
            ],
          ],
        ),
        topic(
          'door_hardware',
          [
            'Door Hardware & Frame Prep',
            'Electrified hardware only works as well as the door and frame it is mounted in.',
            [
              '**Power transfer hinge** or EPT: plan it before the door is hung.',
              '**Frame prep**: check the strike cut-out against the template, not the old strike.',
              '**Door position switch**: recessed in the head, 1/2" gap maximum.',
            ],
          ],
          [
            'Herrajes y preparación del marco',
            'El herraje electrificado solo funciona tan bien como la puerta y el marco donde se monta.',
            [
              '**Bisagra de transferencia** o EPT: planéala antes de colgar la puerta.',
              '**Preparación del marco**: compara el calado del cerradero con la plantilla, no con el cerradero viejo.',
              '**Contacto de posición**: empotrado en el cabezal, separación máxima de 13 mm.',
            ],
          ],
        ),
        topic(
          'nec_725',
          [
            'NEC Article 725 & Code',
            'Most access-control wiring is Class 2 under NEC Article 725.',
            [
              '**Class 2 supplies** are power limited; keep their cables apart from line voltage.',
              '**Plenum spaces** need CL2P or CL3P cable.',
              '**Fire alarm interface** wiring follows Article 760, not 725.',
            ],
          ],
          [
            'Artículo 725 del NEC y código',
            'La mayor parte del cableado de control de acceso es Clase 2 según el Artículo 725 del NEC.',
            [
              'Las **fuentes Clase 2** tienen potencia limitada; separa sus cables de la tensión de red.',
              'Los **espacios plenum** requieren cable CL2P o CL3P.',
              'El cableado de la **interfaz con la alarma de incendio** sigue el Artículo 760, no el 725.',
            ],
          ],
          CODE_NOTE,
        ),
        topic(
          'nicet_cert',
          [
            'NICET Certification (Levels I–IV, exam prep)',
            'NICET certifies technicians in fire alarm systems, video security and more.',
            [
              '**Level I**: entry level, a computer-based exam and work history.',
              '**Levels II–IV**: more experience, supervisor verification and harder exams.',
              '**Study** NFPA 72 and NFPA 70; the exams are open book, so tab your codebooks.',
              'Register at [nicet.org](https://www.nicet.org).',
            ],
          ],
          [
            'Certificación NICET (niveles I–IV, preparación del examen)',
            'NICET certifica a técnicos en sistemas de alarma contra incendio, videovigilancia y más.',
            [
              '**Nivel I**: nivel inicial, un examen por computadora y experiencia laboral.',
              '**Niveles II–IV**: más experiencia, verificación del supervisor y exámenes más difíciles.',
              '**Estudia** NFPA 72 y NFPA 70; los exámenes son a libro abierto, así que marca tus códigos.',
              'Regístrate en [nicet.org](https://www.nicet.org).',
            ],
          ],
        ),
        topic(
          'training_portals',
          [
            'Manufacturer Training Portals',
            'Most manufacturers require their own certification before you can buy or program their panels.',
            [
              '**Online courses** cover installation; **instructor-led** courses cover programming.',
              '**Keep certificates current**: many lapse after two years.',
              '**Dealer portals** host firmware and technical bulletins.',
            ],
          ],
          [
            'Portales de formación de fabricantes',
            'La mayoría de los fabricantes exige su propia certificación para comprar o programar sus paneles.',
            [
              'Los **cursos en línea** cubren la instalación; los **cursos con instructor**, la programación.',
              '**Mantén vigentes los certificados**: muchos caducan a los dos años.',
              'Los **portales de distribuidores** alojan el firmware y los boletines técnicos.',
            ],
          ],
        ),
      ],
    },
    {
      key: 'door',
      title: 'Door Guide',
      subtitle: 'Installation, prep and inspection',
      hasChecklist: true,
      safety: false,
      topics: [
        topic(
          'installation_prep',
          [
            'Door Installation & Prep',
            'A door that hangs true makes every lock, closer and strike work.',
            [
              '**Check the frame** for plumb, level and square before hanging.',
              '**Hinge reveal**: keep an even 1/8" gap along the latch side and head.',
              '**Template first**: drill hardware preps from the manufacturer template.',
            ],
          ],
          [
            'Instalación y preparación de puertas',
            'Una puerta bien colgada hace que funcionen la cerradura, el cierrapuertas y el cerradero.',
            [
              '**Revisa el marco**: plomo, nivel y escuadra antes de colgar.',
              '**Holgura de bisagras**: mantén 3 mm uniformes en el lado de la cerradura y en el cabezal.',
              '**Primero la plantilla**: taladra según la plantilla del fabricante.',
            ],
          ],
        ),
        topic(
          'measurements',
          [
            'Door Measurements',
            'Measure the opening, not the old door.',
            [
              '**Width and height** of the frame rabbet, in three places each.',
              '**Door thickness**: 1-3/4" commercial, 1-3/8" residential.',
              '**Backset**: 2-3/4" for most commercial locks, 2-3/8" residential.',
            ],
          ],
          [
            'Medidas de puertas',
            'Mide el vano, no la puerta vieja.',
            [
              '**Ancho y alto** del rebaje del marco, en tres puntos cada uno.',
              '**Espesor de la puerta**: 44 mm comercial, 35 mm residencial.',
              '**Distancia de entrada**: 70 mm en la mayoría de cerraduras comerciales, 60 mm residencial.',
            ],
          ],
        ),
        topic(
          'wood_doors',
          [
            'Wood Doors',
            'Solid-core wood doors take through-bolts; hollow-core doors do not hold heavy hardware.',
            [
              '**Through-bolt** closers and exit devices on wood doors.',
              '**Seal cut edges** after trimming to stop swelling.',
              '**Fire-rated wood doors** may not be trimmed beyond the label allowance.',
            ],
          ],
          [
            'Puertas de madera',
            'Las puertas de madera macizas admiten pernos pasantes; las huecas no sostienen herrajes pesados.',
            [
              'Cierrapuertas y barras antipánico con **pernos pasantes** en puertas de madera.',
              '**Sella los cantos cortados** después de recortar para evitar que se hinchen.',
              'Las **puertas de madera cortafuego** no se pueden recortar más de lo que permite la etiqueta.',
            ],
          ],
        ),
        topic(
          'metal_doors',
          [
            'Metal / Hollow-Metal Doors',
            'Hollow-metal doors need reinforcement wherever hardware mounts.',
            [
              '**Closer reinforcement** must be in the door before it is installed.',
              '**Wire pulls**: use a fish tape through the door channel and a grommet at every hole.',
              '**Rivet nuts** where there is no reinforcement and a screw will not hold.',
            ],
          ],
          [
            'Puertas metálicas / de metal hueco',
            'Las puertas de metal hueco necesitan refuerzo donde se monta cada herraje.',
            [
              'El **refuerzo del cierrapuertas** debe venir en la puerta antes de instalarla.',
              '**Paso de cables**: usa una guía pasacables por el canal de la puerta y un pasamuros en cada orificio.',
              '**Tuercas remachables** donde no hay refuerzo y un tornillo no agarra.',
            ],
          ],
        ),
        topic(
          'glass_doors',
          [
            'Glass Doors',
            'Frameless glass needs clamp-on hardware and careful wire routing.',
            [
              '**Never drill tempered glass** on site.',
              '**Mag locks** mount on the header with a glass-door bracket on the leaf.',
              '**Narrow stile** aluminium doors need narrow-stile strikes and exit devices.',
            ],
          ],
          [
            'Puertas de vidrio',
            'El vidrio sin marco requiere herrajes de pinza y un recorrido de cables cuidadoso.',
            [
              '**Nunca taladres vidrio templado** en obra.',
              'Las **cerraduras magnéticas** se montan en el cabezal con un soporte para vidrio en la hoja.',
              'Las puertas de aluminio de **perfil estrecho** requieren cerraderos y barras de perfil estrecho.',
            ],
          ],
        ),
        topic(
          'double_doors',
          [
            'Double-Leaf Doors',
            'Pairs need coordinated closing and the right astragal.',
            [
              '**Coordinator** so the inactive leaf closes first.',
              '**Removable mullion** when both leaves take exit devices.',
              '**Flush bolts** on the inactive leaf are not allowed on most egress pairs.',
            ],
          ],
          [
            'Puertas de dos hojas',
            'Las puertas dobles necesitan cierre coordinado y el tapajuntas correcto.',
            [
              '**Coordinador** para que la hoja pasiva cierre primero.',
              '**Montante desmontable** cuando ambas hojas llevan barras antipánico.',
              'Los **pasadores embutidos** en la hoja pasiva no se permiten en la mayoría de las salidas de emergencia.',
            ],
          ],
        ),
        topic(
          'frame_prep',
          [
            'Frame Prep & Rough Opening',
            'Plan the wire path while the frame is still open.',
            [
              '**Conduit stub** from the strike box to the ceiling.',
              '**Grout-filled frames**: install mortar boxes behind every prep first.',
              '**Rough opening**: frame size plus 2" in width and 1" in height.',
            ],
          ],
          [
            'Preparación del marco y vano de obra',
            'Planifica el recorrido del cable mientras el marco está abierto.',
            [
              '**Tubo** desde la caja del cerradero hasta el techo.',
              '**Marcos rellenos de mortero**: instala primero las cajas de protección detrás de cada preparación.',
              '**Vano de obra**: medida del marco más 5 cm de ancho y 2,5 cm de alto.',
            ],
          ],
        ),
        topic(
          'latch_alignment',
          [
            'Lock & Latch Alignment',
            'Most "the lock doesn\'t work" calls are a latch that drags on the strike.',
            [
              '**Mark the latch** with a dry-erase marker and close the door to see where it hits.',
              '**Deadlatch plunger** must stop on the strike lip, not fall into the opening.',
              '**Preload**: a mag-locked or pressured door binds a strike; check with the door pushed.',
            ],
          ],
          [
            'Alineación de cerradura y pestillo',
            'La mayoría de las llamadas de "la cerradura no funciona" son un pestillo que roza el cerradero.',
            [
              '**Marca el pestillo** con un rotulador y cierra la puerta para ver dónde golpea.',
              'El **pestillo de seguridad** debe apoyarse en el labio del cerradero, no caer en la abertura.',
              '**Precarga**: una puerta presionada bloquea el cerradero; compruébalo empujando la puerta.',
            ],
          ],
        ),
        topic(
          'environment',
          [
            'Environmental Considerations',
            'Weather, stack pressure and temperature change how a door behaves.',
            [
              '**Stack pressure** in tall buildings holds doors open; adjust the closer, not the latch.',
              '**Exterior readers** need a weatherproof rating and a drip loop on the cable.',
              '**Cold climates**: lock coils and batteries lose capacity below freezing.',
            ],
          ],
          [
            'Consideraciones ambientales',
            'El clima, la presión de chimenea y la temperatura cambian el comportamiento de una puerta.',
            [
              'La **presión de chimenea** en edificios altos mantiene las puertas abiertas; ajusta el cierrapuertas, no el pestillo.',
              'Los **lectores exteriores** necesitan protección a la intemperie y un bucle de goteo en el cable.',
              '**Climas fríos**: las bobinas y baterías pierden capacidad bajo cero.',
            ],
          ],
        ),
      ],
    },
    {
      key: 'keys',
      title: 'Keys & Cylinders',
      subtitle: 'Locksmith reference',
      hasChecklist: false,
      safety: false,
      topics: [
        topic(
          'cylinder_types',
          [
            'Cylinder Types',
            'Know the cylinder before you order a core.',
            [
              '**Mortise**, **rim** and **key-in-knob** cylinders are not interchangeable.',
              '**SFIC and LFIC** interchangeable cores swap with a control key.',
              '**Cam and tailpiece** must match the lock body.',
            ],
          ],
          [
            'Tipos de cilindros',
            'Conoce el cilindro antes de pedir un núcleo.',
            [
              'Los cilindros **de embutir**, **de sobreponer** y **de pomo** no son intercambiables.',
              'Los núcleos intercambiables **SFIC y LFIC** se cambian con una llave de control.',
              'La **leva y la cola** deben coincidir con el cuerpo de la cerradura.',
            ],
          ],
        ),
        topic(
          'pinning_specs',
          [
            'Pinning Specs',
            'Every keyway has its own depth and spacing table.',
            [
              '**Depth increment**: 0.015" for Schlage, 0.023" for Kwikset.',
              '**MACS**: never exceed the maximum adjacent cut limit.',
              '**Top pins**: stack height must fill the chamber with the plug at shear.',
            ],
          ],
          [
            'Especificaciones de pinado',
            'Cada perfil de llave tiene su propia tabla de profundidades y espaciados.',
            [
              '**Incremento de profundidad**: 0,38 mm en Schlage, 0,58 mm en Kwikset.',
              '**MACS**: nunca superes la diferencia máxima entre cortes adyacentes.',
              '**Pines superiores**: la pila debe llenar la cámara con el rotor en la línea de corte.',
            ],
          ],
        ),
        topic(
          'key_cutting',
          [
            'Key Cutting',
            'A clean cut is the cheapest way to avoid a callback.',
            [
              '**Code cut** when you can; duplicating a worn key copies the wear.',
              '**Deburr** every key before testing it.',
              '**Check the blank** against the keyway before cutting.',
            ],
          ],
          [
            'Corte de llaves',
            'Un corte limpio es la forma más barata de evitar una nueva visita.',
            [
              '**Corta por código** cuando puedas; duplicar una llave gastada copia el desgaste.',
              '**Desbarba** cada llave antes de probarla.',
              '**Comprueba la llave virgen** con el perfil antes de cortar.',
            ],
          ],
        ),
        topic(
          'masterkey',
          [
            'Masterkey Systems',
            'A master system is a bitting chart that someone has to keep.',
            [
              '**Grand master, master, change key**: plan the levels before pinning.',
              '**Master pins** add shear lines; fewer is more secure.',
              '**Record every change** in the customer key schedule.',
            ],
          ],
          [
            'Sistemas de llave maestra',
            'Un sistema maestro es una tabla de combinaciones que alguien debe mantener.',
            [
              '**Gran maestra, maestra, llave de cambio**: planifica los niveles antes de pinar.',
              'Los **pines maestros** añaden líneas de corte; menos es más seguro.',
              '**Registra cada cambio** en la planilla de llaves del cliente.',
            ],
          ],
        ),
        topic(
          'rekeying',
          [
            'Rekeying',
            'Rekeying changes the key without replacing the lock.',
            [
              '**Use a follower** so the top pins stay in the shell.',
              '**Lubricate** with a dry graphite or PTFE lubricant, never oil.',
              '**Test with every key** in the system before leaving.',
            ],
          ],
          [
            'Cambio de combinación',
            'Cambiar la combinación cambia la llave sin reemplazar la cerradura.',
            [
              '**Usa un seguidor** para que los pines superiores queden en el cuerpo.',
              '**Lubrica** con grafito seco o PTFE, nunca con aceite.',
              '**Prueba con todas las llaves** del sistema antes de irte.',
            ],
          ],
        ),
        topic(
          'electrified_cylinders',
          [
            'Electrified Cylinders',
            'Electronic cylinders add audit trails to a mechanical door.',
            [
              '**Battery** in the key or the cylinder: know which before the customer asks.',
              '**Programming** usually goes through a wall programmer or a phone.',
              '**Mechanical override** should follow the master system.',
            ],
          ],
          [
            'Cilindros electrificados',
            'Los cilindros electrónicos añaden registro de eventos a una puerta mecánica.',
            [
              '**Batería** en la llave o en el cilindro: sábelo antes de que pregunte el cliente.',
              'La **programación** suele hacerse con un programador de pared o un teléfono.',
              'La **apertura mecánica** debe seguir el sistema maestro.',
            ],
          ],
        ),
        topic(
          'decoding',
          [
            'Decoding & Impressioning',
            'Decoding reads a lock; impressioning makes a working key from a blank.',
            [
              '**Only with authorisation**: get the owner’s written permission first.',
              '**Decoders** read wafer and pin depths through the keyway.',
              '**Impressioning** takes a good file and patience.',
            ],
          ],
          [
            'Decodificación y técnica de impresión',
            'Decodificar lee una cerradura; la impresión crea una llave funcional a partir de una virgen.',
            [
              '**Solo con autorización**: consigue primero el permiso escrito del propietario.',
              'Los **decodificadores** leen las profundidades a través del perfil.',
              'La **impresión** requiere una buena lima y paciencia.',
            ],
          ],
        ),
        topic(
          'commercial_keys',
          [
            'Commercial Key Systems',
            'Restricted keyways protect a building against unauthorised duplicates.',
            [
              '**Patented keyways** can only be cut by authorised dealers.',
              '**Key control** needs signed key receipts.',
              '**Do not duplicate** keys stamped "Do Not Duplicate" without authorisation.',
            ],
          ],
          [
            'Sistemas de llaves comerciales',
            'Los perfiles restringidos protegen el edificio contra copias no autorizadas.',
            [
              'Los **perfiles patentados** solo los cortan distribuidores autorizados.',
              'El **control de llaves** requiere recibos firmados.',
              '**No dupliques** llaves marcadas "No duplicar" sin autorización.',
            ],
          ],
        ),
        topic(
          'troubleshooting',
          [
            'Troubleshooting',
            'Start with the key, then the cylinder, then the lock body.',
            [
              '**Sticky key**: worn key or dirty plug; try a code-cut key first.',
              '**Key turns, bolt does not**: broken tailpiece or cam.',
              '**Hard to turn in cold weather**: moisture in the plug; use a dry lubricant.',
            ],
          ],
          [
            'Solución de problemas',
            'Empieza por la llave, luego el cilindro, luego el cuerpo de la cerradura.',
            [
              '**Llave dura**: llave gastada o rotor sucio; prueba primero con una llave cortada por código.',
              '**La llave gira pero el cerrojo no**: cola o leva rota.',
              '**Dura con frío**: humedad en el rotor; usa un lubricante seco.',
            ],
          ],
        ),
        topic(
          'certifications',
          [
            'Certifications & Resources',
            'Credentials build trust with commercial customers.',
            [
              '**ALOA** offers the CRL, CPL and CML programmes.',
              '**State licences**: several states license locksmiths; check before you work there.',
              'Browse the [ALOA education calendar](https://www.aloa.org).',
            ],
          ],
          [
            'Certificaciones y recursos',
            'Las credenciales generan confianza con los clientes comerciales.',
            [
              '**ALOA** ofrece los programas CRL, CPL y CML.',
              '**Licencias estatales**: varios estados otorgan licencias a cerrajeros; compruébalo antes de trabajar allí.',
              'Consulta el [calendario de formación de ALOA](https://www.aloa.org).',
            ],
          ],
        ),
      ],
    },
    {
      key: 'life_safety',
      title: 'Life Safety & Fire Code',
      subtitle: 'NFPA 80 / 101 essentials',
      hasChecklist: false,
      safety: false,
      disclaimer: CODE_NOTE,
      topics: [
        topic(
          'fire_rated',
          [
            'Fire-Rated Door Assemblies',
            'The door, frame and hardware are rated together as an assembly.',
            [
              '**Labels** on the door and frame must stay legible and unpainted.',
              '**Positive latching** is required; no dogging on fire doors.',
              '**Field modifications** are limited to what NFPA 80 allows.',
            ],
          ],
          [
            'Conjuntos de puertas cortafuego',
            'La puerta, el marco y los herrajes se clasifican juntos como un conjunto.',
            [
              'Las **etiquetas** de la puerta y el marco deben seguir legibles y sin pintar.',
              'Se exige **cierre positivo**; no se permite el bloqueo de barra en puertas cortafuego.',
              'Las **modificaciones en obra** se limitan a lo que permite NFPA 80.',
            ],
          ],
        ),
        topic(
          'panic_hardware',
          [
            'Panic Hardware Requirements',
            'Assembly, educational and healthcare occupancies often require panic hardware.',
            [
              '**Actuating portion** at least half the door width.',
              '**Release force** no more than 15 lbf.',
              '**Fire exit hardware** for rated doors: panic hardware listed for fire doors.',
            ],
          ],
          [
            'Requisitos de herrajes antipánico',
            'Los usos de reunión, educativos y sanitarios suelen exigir herrajes antipánico.',
            [
              'La **parte de accionamiento** debe cubrir al menos la mitad del ancho de la puerta.',
              '**Fuerza de apertura** de 15 lbf como máximo.',
              '**Herrajes de salida de incendio** en puertas clasificadas: antipánico listado para puertas cortafuego.',
            ],
          ],
        ),
        topic(
          'fire_alarm',
          [
            'Fire-Alarm Integration',
            'Locks on egress paths must release when the fire alarm sounds.',
            [
              '**Fire alarm relay** interrupts lock power directly, not through software.',
              '**Fail-safe locks** on stairwell and egress doors where required.',
              '**Test the release** with the alarm contractor present.',
            ],
          ],
          [
            'Integración con la alarma de incendio',
            'Las cerraduras en rutas de evacuación deben liberarse cuando suena la alarma.',
            [
              'El **relé de la alarma** corta la alimentación de la cerradura directamente, no por software.',
              '**Cerraduras fail safe** en escaleras y puertas de salida cuando se exige.',
              '**Prueba la liberación** con el instalador de la alarma presente.',
            ],
          ],
        ),
        topic(
          'delayed_egress',
          [
            'Delayed Egress',
            'Delayed egress holds a door for 15 seconds after the push, where the code allows it.',
            [
              '**Sign** on the door: "Push until alarm sounds. Door can be opened in 15 seconds."',
              '**Releases** on fire alarm, sprinkler flow and loss of power.',
              '**AHJ approval** can extend the delay to 30 seconds.',
            ],
          ],
          [
            'Salida retardada',
            'La salida retardada mantiene la puerta cerrada 15 segundos tras empujar, donde el código lo permite.',
            [
              '**Letrero** en la puerta: "Empuje hasta que suene la alarma. La puerta se abre en 15 segundos."',
              'Se **libera** con la alarma de incendio, el flujo de rociadores y la pérdida de energía.',
              'La **aprobación de la AHJ** puede ampliar el retardo a 30 segundos.',
            ],
          ],
        ),
        topic(
          'stairwell_reentry',
          [
            'Stairwell Re-Entry',
            'People in a stairwell must be able to leave it during an emergency.',
            [
              '**Re-entry** at least every fourth floor, or all doors unlock on fire alarm.',
              '**Fail-safe** electrified locks on the stair side.',
              '**Signage** shows the floors with re-entry.',
            ],
          ],
          [
            'Reingreso desde escaleras',
            'Las personas en una escalera deben poder salir de ella durante una emergencia.',
            [
              '**Reingreso** al menos cada cuatro pisos, o todas las puertas se liberan con la alarma.',
              'Cerraduras electrificadas **fail safe** del lado de la escalera.',
              'La **señalización** indica los pisos con reingreso.',
            ],
          ],
        ),
        topic(
          'maglocks_exits',
          [
            'Mag Locks on Fire Exits',
            'Mag locks on egress doors need a sensor release and a manual release.',
            [
              '**Motion sensor** on the egress side unlocks on approach.',
              '**Push button** "PUSH TO EXIT" within 5 ft, with a 30 second pneumatic timer.',
              '**Fire alarm release** and loss-of-power release.',
            ],
          ],
          [
            'Cerraduras magnéticas en salidas de emergencia',
            'Las cerraduras magnéticas en puertas de salida necesitan liberación por sensor y manual.',
            [
              '**Sensor de movimiento** del lado de salida que libera al acercarse.',
              '**Pulsador** "EMPUJAR PARA SALIR" a menos de 1,5 m, con temporizador neumático de 30 segundos.',
              'Liberación por **alarma de incendio** y por pérdida de energía.',
            ],
          ],
        ),
        topic(
          'nfpa80_inspection',
          [
            'NFPA 80 Inspection',
            'Fire door assemblies are inspected and tested every year.',
            [
              '**13 points** including labels, clearances, latching and self-closing.',
              '**Clearance** under the door 3/4" maximum.',
              '**Record** the results and keep them for the AHJ.',
            ],
          ],
          [
            'Inspección NFPA 80',
            'Los conjuntos de puertas cortafuego se inspeccionan y prueban cada año.',
            [
              '**13 puntos**, entre ellos etiquetas, holguras, cierre positivo y autocierre.',
              '**Holgura** bajo la puerta de 19 mm como máximo.',
              '**Registra** los resultados y guárdalos para la AHJ.',
            ],
          ],
        ),
        topic(
          'labels',
          [
            'Smoke & Fire Door Labels',
            'The label is the proof of the rating.',
            [
              '**Never paint** over a label or remove it.',
              '**Missing label**: only the listing agency can relabel in the field.',
              '**Smoke doors** carry an "S" label and need gasketing.',
            ],
          ],
          [
            'Etiquetas de puertas de humo e incendio',
            'La etiqueta es la prueba de la clasificación.',
            [
              '**Nunca pintes** sobre una etiqueta ni la retires.',
              '**Etiqueta ausente**: solo la entidad certificadora puede reetiquetar en obra.',
              'Las **puertas de humo** llevan la etiqueta "S" y necesitan juntas.',
            ],
          ],
        ),
        topic(
          'emergency_lighting',
          [
            'Emergency Lighting & Exit Signs',
            'Egress paths need light for 90 minutes after a power failure.',
            [
              '**Monthly** 30-second test and an **annual** 90-minute test.',
              '**Exit signs** visible from every point of the path.',
              'Do not block signs with readers or hardware.',
            ],
          ],
          [
            'Iluminación de emergencia y señales de salida',
            'Las rutas de evacuación necesitan luz durante 90 minutos tras un corte de energía.',
            [
              'Prueba **mensual** de 30 segundos y prueba **anual** de 90 minutos.',
              '**Señales de salida** visibles desde cualquier punto de la ruta.',
              'No tapes las señales con lectores ni herrajes.',
            ],
          ],
        ),
        topic(
          'nfpa_reference',
          [
            'NFPA Quick Reference',
            'The codes you meet most at the door.',
            [
              '**NFPA 80**: fire doors and other opening protectives.',
              '**NFPA 101**: Life Safety Code, egress requirements.',
              '**NFPA 72**: fire alarm and signalling.',
              'Free read-only access at [nfpa.org](https://www.nfpa.org/codes-and-standards).',
            ],
          ],
          [
            'Referencia rápida NFPA',
            'Los códigos que más encuentras en la puerta.',
            [
              '**NFPA 80**: puertas cortafuego y otras protecciones de aberturas.',
              '**NFPA 101**: Código de Seguridad Humana, requisitos de evacuación.',
              '**NFPA 72**: alarma de incendio y señalización.',
              'Acceso gratuito de solo lectura en [nfpa.org](https://www.nfpa.org/codes-and-standards).',
            ],
          ],
        ),
      ],
    },
    {
      key: 'ada',
      title: 'ADA Compliance',
      subtitle: 'Accessibility standards',
      hasChecklist: false,
      safety: false,
      disclaimer: ADA_NOTE,
      topics: [
        topic(
          'door_hardware',
          [
            'Door Hardware',
            'Operable parts must work without tight grasping, pinching or twisting of the wrist.',
            [
              '**Lever handles**, push/pull bars or panic hardware; no knobs.',
              '**Mounting height** 34" to 48" above the floor.',
              '**Opening force** 5 lbf maximum on interior doors.',
            ],
          ],
          [
            'Herrajes de puerta',
            'Las partes operables deben funcionar sin agarrar con fuerza, pellizcar ni girar la muñeca.',
            [
              '**Manijas de palanca**, tiradores o barras antipánico; nada de pomos.',
              '**Altura de montaje** de 86 a 122 cm sobre el piso.',
              '**Fuerza de apertura** de 5 lbf como máximo en puertas interiores.',
            ],
          ],
        ),
        topic(
          'readers_keypads',
          [
            'Card Readers & Keypads',
            'Readers are operable parts and follow reach range rules.',
            [
              '**Reach range** 15" to 48" above the floor for a forward approach.',
              '**Clear floor space** 30" × 48" in front of the reader.',
              '**Keypads** with a raised dot on the 5 key.',
            ],
          ],
          [
            'Lectores de tarjetas y teclados',
            'Los lectores son partes operables y siguen las reglas de alcance.',
            [
              '**Alcance** de 38 a 122 cm sobre el piso en aproximación frontal.',
              '**Espacio libre** de 76 × 122 cm delante del lector.',
              '**Teclados** con un punto en relieve en la tecla 5.',
            ],
          ],
        ),
        topic(
          'pedestals',
          [
            'Pedestals & Mounting',
            'Gate and garage readers on pedestals serve drivers and pedestrians.',
            [
              '**Gooseneck pedestals** put the reader within reach of a car window.',
              '**Pedestrian reader** on its own post at accessible height.',
              '**Bollard protection** where vehicles turn.',
            ],
          ],
          [
            'Pedestales y montaje',
            'Los lectores en pedestal de portones y garajes sirven a conductores y peatones.',
            [
              'Los **pedestales de cuello de ganso** acercan el lector a la ventanilla.',
              '**Lector peatonal** en su propio poste a una altura accesible.',
              '**Bolardos de protección** donde giran los vehículos.',
            ],
          ],
        ),
        topic(
          'clearance',
          [
            'Door Clearance & Maneuvering',
            'A door needs room on both sides to be opened from a wheelchair.',
            [
              '**Clear width** 32" minimum with the door open 90°.',
              '**Latch-side clearance** 18" on the pull side.',
              '**Thresholds** 1/2" maximum, beveled.',
            ],
          ],
          [
            'Holguras y maniobra en puertas',
            'Una puerta necesita espacio a ambos lados para abrirse desde una silla de ruedas.',
            [
              '**Ancho libre** mínimo de 81 cm con la puerta abierta a 90°.',
              '**Espacio del lado de la cerradura** de 46 cm del lado de tirar.',
              '**Umbrales** de 13 mm como máximo, biselados.',
            ],
          ],
        ),
        topic(
          'auto_operators',
          [
            'Automatic Door Operators',
            'Low-energy operators open a door at the push of a button.',
            [
              '**Actuators** within reach range and outside the door swing.',
              '**Opening time** at least 3 seconds to back check.',
              '**Electrified lock** must release before the operator opens.',
            ],
          ],
          [
            'Operadores automáticos de puertas',
            'Los operadores de baja energía abren la puerta al pulsar un botón.',
            [
              '**Pulsadores** al alcance y fuera del barrido de la puerta.',
              '**Tiempo de apertura** de al menos 3 segundos hasta el freno.',
              'La **cerradura electrificada** debe liberar antes de que abra el operador.',
            ],
          ],
        ),
        topic(
          'panic_exit',
          [
            'Panic Hardware & Exit Devices',
            'Exit devices are accessible when mounted and adjusted correctly.',
            [
              '**Touch bar** 34" to 48" above the floor.',
              '**Release force** 5 lbf or less for interior doors.',
              '**Trim** on the outside with a lever, not a knob.',
            ],
          ],
          [
            'Herrajes antipánico y dispositivos de salida',
            'Los dispositivos de salida son accesibles si se montan y ajustan bien.',
            [
              '**Barra de empuje** de 86 a 122 cm sobre el piso.',
              '**Fuerza de apertura** de 5 lbf o menos en puertas interiores.',
              '**Manija exterior** de palanca, no de pomo.',
            ],
          ],
        ),
        topic(
          'ramps',
          [
            'Ramps & Accessible Routes',
            'The route to the door matters as much as the door.',
            [
              '**Slope** 1:12 maximum for ramps.',
              '**Landings** 60" long at the top and bottom.',
              '**Level landing** in front of every door.',
            ],
          ],
          [
            'Rampas y rutas accesibles',
            'La ruta hasta la puerta importa tanto como la puerta.',
            [
              '**Pendiente** máxima de 1:12 en rampas.',
              '**Descansos** de 152 cm arriba y abajo.',
              '**Descanso nivelado** delante de cada puerta.',
            ],
          ],
        ),
      ],
    },
    {
      key: 'safety',
      title: 'Safety Reminders',
      subtitle: 'Daily tip and 200 more',
      hasChecklist: false,
      safety: true,
      topics: [],
    },
  ];
}

/** The door inspection checklist, in order. */
export const CHECKLIST_ITEMS: readonly string[] = [
  'Door swings freely, no binding',
  'Latch bolt catches strike cleanly',
  'Deadlatch plunger depresses on close',
  'Door closes and latches under closer',
  'No gap over 1/8" at top or sides',
  'Bottom clearance correct (3/4" max)',
  'Threshold flush, no trip hazard',
  'All screws tight, none stripped',
  'Closer speed adjusted — latches every time',
  'Electric hardware tested — entry and exit',
  'Request to exit tested',
  'Door held open test — releases on fire alarm',
  'ADA force check if applicable (max 5 lbf)',
  'Photo documentation taken',
];

/** Ticks already on the service for some accounts; the rest start with none. */
export function seedChecklistTicks(): Map<number, boolean[]> {
  // Keys are account numbers, and each array lines up by position with CHECKLIST_ITEMS, so
  // reordering or inserting checklist lines changes what a tick means. The arrays are shorter than
  // the 14 items: account 1 has its first three ticked, and account 2 has eight entries, with
  // index 6, 'Threshold flush, no trip hazard', left open while index 7 is ticked. Indexes past
  // the end read as undefined, which is falsy but not false, and get on another account returns
  // undefined, not an empty array. A new Map with new arrays is made per call, so changed ticks
  // don't leak into the next seeding.
  return new Map([
    [1, [true, true, true]],
    [2, [true, true, true, true, true, true, false, true]],
  ]);
}

/**
 * Twelve plain English strings with no Spanish counterpart, unlike the topic bodies. Position
 * matters, because dailyTipFor picks by index: reordering the list changes which tip a given day
 * gets, and adding or removing one shifts nearly every day, since the length is the divisor there.
 * Tests that expect a fixed tip for a fixed day depend on both. The readonly type stops writes at
 * compile time but does not freeze the array at run time.
 */
export const SAFETY_TIPS: readonly string[] = [
  'Always Lock Out / Tag Out (LOTO) before working on any energized circuit. Verify zero energy with a meter.',
  'Wear ANSI-rated safety glasses when drilling, cutting, or working overhead. Debris falls without warning.',
  'Never use a damaged or frayed extension cord. Inspect cords and power tools before every use.',
  'Use a voltage tester to confirm circuits are dead — never trust labels or breaker positions alone.',
  'Keep your work area clean and clear. Tripping hazards cause more injuries than electrical ones.',
  'Wear proper PPE for the job — hard hat, safety glasses, gloves, and steel-toes as required by site rules.',
  'When working on a ladder, maintain 3 points of contact at all times. Never overreach.',
  'Know the location of the nearest fire extinguisher and first aid kit before starting work.',
  'Mag locks can hold 1,200+ lbs — never put fingers between the armature and plate.',
  'Never modify a labeled fire door — it voids the rating. Self-closing is required; test the closer before leaving.',
  'Ground yourself before handling controller boards. Never hot-swap SIO modules.',
  'Check for hidden conduit and wires before cutting into walls. Use a stud finder and wire detector before every hole.',
];

/** The tip of a UTC day (days since 1970), rotating through the list. */
export function dailyTipFor(epochDay: number): string {
  // Read from the list on every call, so the cycle length follows the number of tips without a
  // second constant to maintain. With twelve tips the same one returns every twelve days. The list
  // must not be empty: a remainder by 0 is NaN, and indexing with NaN gives undefined although the
  // declared return type is string.
  const n = SAFETY_TIPS.length;
  // The remainder is taken twice because % in JavaScript keeps the sign of the left operand. For
  // day -1, -1 % 12 is -1, adding 12 gives 11, and the second % leaves 11, the last tip; a single
  // % would index with -1 and yield undefined. For day 20000, the first % gives 8, adding 12 gives
  // 20, and the second % brings it back to 8, the mag lock tip. Day 0 gives the first tip and day
  // 12 gives it again. The argument must be a whole number: 0.5 stays 0.5 and matches no element,
  // so a caller working from milliseconds has to round down first.
  return SAFETY_TIPS[((epochDay % n) + n) % n];
}
