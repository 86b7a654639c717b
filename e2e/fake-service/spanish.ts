// What the service localises by X-Lang: with "es" it answers these texts in Spanish. Texts the
// app's own table already carries (store categories, library, topic and tip texts) read the
// same Spanish from it; the rest are the service's own.
import { spanishTables } from '../../src/core/translations_es';
import type { Lang } from './seed/learn';
import type { RequestContext } from './server';

/**
 * Lets code that uses these text functions take Lang from the same module. This line and the
 * type-only imports above are erased when compiled to JavaScript, so naming RequestContext from
 * the server module creates no import cycle at run time, even if the server imports these
 * functions.
 */
export type { Lang };

/**
 * Reduces the request's language string to the two values the rest of the module switches on. The
 * check is on a lower-cased prefix, so "es", "ES" and "es-MX" give 'es', while "en", "fr" and an
 * empty string give 'en'. English is the fallback and doesn't have to be asked for. A list such as
 * "en,es" gives 'en', because only the start of the string counts. ctx.lang has to be a string by
 * this point, since toLowerCase is called on it without a check.
 */
export function langOf(ctx: RequestContext): Lang {
  return ctx.lang.toLowerCase().startsWith('es') ? 'es' : 'en';
}

const own = new Map<string, string>([
  // Notifications.
  ['Your team this week', 'Tu equipo esta semana'],
  [
    'Northgate Security logged 122 device lookups and 28 Assist sessions since Monday. See who has been active on the team page.',
    'Northgate Security registró 122 consultas de dispositivos y 28 sesiones de Assist desde el lunes. Mira quién ha estado activo en la página del equipo.',
  ],
  ['New in the catalogue: HID Signo 20', 'Nuevo en el catálogo: HID Signo 20'],
  [
    'Wiring for the Signo 20 reader is now in Fennock: OSDP on terminals 5 and 6, Wiegand D0/D1 on 7 and 8, and 12 VDC on 1 and 2.',
    'El cableado del lector Signo 20 ya está en Fennock: OSDP en los terminales 5 y 6, Wiegand D0/D1 en 7 y 8, y 12 VCC en 1 y 2.',
  ],
  ['Before you work on a fire-rated door', 'Antes de trabajar en una puerta cortafuego'],
  [
    'Check the label on the hinge edge before drilling. Field modifications beyond the listed holes can void the rating.',
    'Revisa la etiqueta del canto de las bisagras antes de perforar. Las modificaciones en obra más allá de los orificios listados pueden anular la clasificación.',
  ],
  ['Fennock 2.1 is here', 'Llegó Fennock 2.1'],
  [
    'Wiring plans now export as PDF, and Assist can read its answers aloud. See what changed.',
    'Los planes de cableado ya se exportan en PDF y Assist puede leer sus respuestas en voz alta. Mira qué cambió.',
  ],
  ['Know another integrator?', '¿Conoces a otro integrador?'],
  [
    'Refer a company to Fennock. When they sign up, both teams get a free month.',
    'Recomienda Fennock a una empresa. Cuando se registre, los dos equipos reciben un mes gratis.',
  ],
  // Product descriptions.
  [
    'Multi-technology mullion reader for 125 kHz prox, iCLASS Seos and mobile credentials over Bluetooth. OSDP or Wiegand, 12 VDC.',
    'Lector de marco multitecnología para proximidad de 125 kHz, iCLASS Seos y credenciales móviles por Bluetooth. OSDP o Wiegand, 12 VCC.',
  ],
  [
    '125 kHz clamshell proximity cards, 26-bit H10301 format, with slot punch. Sequential numbering printed on the card.',
    'Tarjetas de proximidad clamshell de 125 kHz, formato H10301 de 26 bits, con ranura perforada. Numeración consecutiva impresa en la tarjeta.',
  ],
  [
    'Stainless steel piezoelectric keypad, 12 keys, Wiegand output. Rated IP68 for exposed outdoor mounting.',
    'Teclado piezoeléctrico de acero inoxidable, 12 teclas, salida Wiegand. Clasificación IP68 para montaje exterior expuesto.',
  ],
  [
    'Mullion prox reader that reads HID, AWID and Farpointe formats. Potted for outdoor use, 5–14 VDC.',
    'Lector de proximidad de marco que lee formatos HID, AWID y Farpointe. Encapsulado para exterior, 5–14 VCC.',
  ],
  [
    'Surface-mount electromagnetic lock with 1,200 lb holding force, dual voltage 12/24 VDC, built-in MOV suppression and optional bond sensor.',
    'Cerradura electromagnética de superficie con 1,200 lb de fuerza de retención, doble tensión 12/24 VCC, supresión MOV integrada y sensor de cierre opcional.',
  ],
  [
    'Surface-mounted strike for rim exit devices, fail safe or fail secure field selectable, 1,500 lb static strength.',
    'Contrachapa de superficie para barras de salida de sobreponer, fail-safe o fail-secure seleccionable en obra, 1,500 lb de resistencia estática.',
  ],
  [
    'Fail-secure electric strike for cylindrical and mortise locksets, continuous duty 12 or 24 VDC. Fits ANSI 4-7/8" strike prep.',
    'Contrachapa eléctrica fail-secure para cerraduras cilíndricas y de embutir, servicio continuo a 12 o 24 VCC. Entra en la preparación ANSI de 4-7/8".',
  ],
  [
    'Grade 1 electrified mortise lock, fail safe, 24 VDC with request-to-exit switch. Outside lever locked or unlocked by power.',
    'Cerradura de embutir electrificada de grado 1, fail-safe, 24 VCC con interruptor de botón de salida (REX). La manija exterior se bloquea o libera con la alimentación.',
  ],
  [
    '12 or 24 VDC at 6 A with eight fused, independently controlled outputs and a fire alarm disconnect. Battery charging built in.',
    '12 o 24 VCC a 6 A con ocho salidas con fusible controladas por separado y desconexión por alarma de incendios. Carga de baterías integrada.',
  ],
  [
    '75 W power supply with network monitoring option, 12 or 24 VDC, for access-control and lock power.',
    'Fuente de alimentación de 75 W con opción de monitoreo por red, 12 o 24 VCC, para control de acceso y cerraduras.',
  ],
  [
    'Rechargeable SLA standby batteries with F1 terminals. Replace every three to five years.',
    'Baterías de respaldo SLA recargables con terminales F1. Reemplázalas cada tres a cinco años.',
  ],
  [
    'Converts one 12 or 24 V input into four fused outputs. Snap-track mount, UL listed.',
    'Convierte una entrada de 12 o 24 V en cuatro salidas con fusible. Montaje en riel snap-track, listado UL.',
  ],
  [
    'Passive infrared request-to-exit sensor with adjustable pattern, sounder and 1 to 64 second relay hold. 12 or 24 VDC.',
    'Sensor infrarrojo pasivo de salida (REX) con patrón ajustable, zumbador y relé de 1 a 64 segundos. 12 o 24 VCC.',
  ],
  [
    'Large red "PUSH TO EXIT" button with pneumatic 30 second timer, for mag-locked egress doors.',
    'Botón rojo grande "PUSH TO EXIT" con temporizador neumático de 30 segundos, para puertas de salida con cerradura magnética.',
  ],
  [
    'Single-gang momentary exit button with stainless plate, SPDT contacts rated 3 A.',
    'Botón de salida momentáneo de una caja con placa inoxidable, contactos SPDT de 3 A.',
  ],
  [
    'Grade 1 rim exit device with touchpad, for single doors and pairs with mullion. Field sizable 3 ft or 4 ft.',
    'Barra de salida de sobreponer de grado 1 con barra de empuje, para puertas sencillas y dobles con parante. Ajustable en obra a 3 o 4 ft.',
  ],
  [
    'Panic bar with a 100 dB exit alarm and deadbolt, battery powered, for emergency exits that must stay closed.',
    'Barra antipánico con alarma de salida de 100 dB y cerrojo, a batería, para salidas de emergencia que deben permanecer cerradas.',
  ],
  [
    'Motor-driven latch retraction for 98/99 and 33A/35A devices, 24 VDC, with the PS914 power supply.',
    'Retracción motorizada del pestillo para barras 98/99 y 33A/35A, 24 VCC, con la fuente de alimentación PS914.',
  ],
  [
    '12 × 10 × 6 in steel enclosure with hinged cover and screw clamp, for controllers and relays indoors.',
    'Gabinete de acero de 12 × 10 × 6 in con tapa con bisagra y cierre de tornillo, para controladores y relés en interiores.',
  ],
  [
    'Single-gang old-work brackets for readers, keypads and exit buttons in existing drywall.',
    'Soportes de una caja para remodelación, para lectores, teclados y botones de salida en tablaroca existente.',
  ],
  [
    'Large enclosure with a backplane pre-drilled for common access-control boards and Altronix power. Holds four 12 V 12 Ah batteries.',
    'Gabinete grande con placa de fondo perforada para las tarjetas de control de acceso más comunes y fuentes Altronix. Admite cuatro baterías de 12 V 12 Ah.',
  ],
  [
    'Six-conductor stranded, overall shield and drain, CMR rated. The usual cable for Wiegand readers.',
    'Seis conductores trenzados, blindaje general y drenaje, clasificación CMR. El cable habitual para lectores Wiegand.',
  ],
  [
    'One twisted pair, 24 AWG, 120 Ω impedance with foil and braid shield for RS-485 and OSDP buses.',
    'Un par trenzado, 24 AWG, impedancia de 120 Ω con blindaje de lámina y malla para buses RS-485 y OSDP.',
  ],
  [
    'Two-conductor unshielded power cable, CL3R, for lock and strike power runs.',
    'Cable de alimentación de dos conductores sin blindaje, CL3R, para tramos de alimentación de cerraduras y contrachapas.',
  ],
  [
    'Reader, lock power, door contact and REX in one jacket. One pull per door.',
    'Lector, alimentación de la cerradura, contacto de puerta y REX en una sola cubierta. Un solo tendido por puerta.',
  ],
  [
    'True-RMS digital multimeter with non-contact voltage detection and low-impedance mode against ghost voltages.',
    'Multímetro digital True-RMS con detección de tensión sin contacto y modo de baja impedancia contra tensiones fantasma.',
  ],
  [
    'Tests continuity, shorts and miswires on data, coax and low-voltage cable, with a tone generator.',
    'Prueba continuidad, cortos y errores de cableado en cable de datos, coaxial y de baja tensión, con generador de tonos.',
  ],
  [
    'Strips and cuts 10–18 AWG solid and 12–20 AWG stranded wire, with a looping hole.',
    'Pela y corta cable sólido de 10–18 AWG y trenzado de 12–20 AWG, con orificio para hacer lazos.',
  ],
  [
    'Brushless 1/2" hammer drill/driver with two 5.0 Ah batteries, for hollow-metal frames and masonry anchors.',
    'Taladro percutor atornillador sin escobillas de 1/2" con dos baterías de 5.0 Ah, para marcos de metal hueco y anclajes en mampostería.',
  ],
  [
    'Non-contact voltage detector, 90–1000 V AC. Check it on a known live source before trusting it.',
    'Detector de tensión sin contacto, 90–1000 V CA. Pruébalo en una fuente energizada conocida antes de confiar en él.',
  ],
  [
    'Router template for cutting hinge mortises in doors and jambs, fits doors up to 7 ft.',
    'Plantilla para router para cajear bisagras en puertas y marcos, para puertas de hasta 7 ft.',
  ],
  [
    'Picks and decodes Schlage SC1 keyway pin-tumbler locks in one tool. For authorised locksmiths.',
    'Abre y decodifica cerraduras de pines con perfil Schlage SC1 en una sola herramienta. Para cerrajeros autorizados.',
  ],
  [
    'Code and duplicate key machine for most pin-tumbler keys, cuts by code from the built-in card set.',
    'Máquina de llaves por código y duplicado para la mayoría de las llaves de pines; corta por código con el juego de tarjetas integrado.',
  ],
  [
    'Bottom, top and master pins with springs and plug followers for rekeying Schlage cylinders.',
    'Pines inferiores, superiores y maestros con resortes y seguidores de núcleo para recodificar cilindros Schlage.',
  ],
  [
    'Learn tool and cradle for rekeying SmartKey cylinders without removing them.',
    'Herramienta de aprendizaje y base para recodificar cilindros SmartKey sin desmontarlos.',
  ],
  [
    'ANSI Z87.1 clear anti-fog safety glasses with pressure diffusion temples.',
    'Lentes de seguridad transparentes antiempañantes ANSI Z87.1 con patillas de difusión de presión.',
  ],
  [
    'Type IA 300 lb rated fiberglass step ladder, non-conductive for work near electrical equipment.',
    'Escalera de tijera de fibra de vidrio tipo IA para 300 lb, no conductora, para trabajar cerca de equipos eléctricos.',
  ],
  [
    'Personal lockout kit with padlocks, hasps, breaker lockouts and tags in a carry pouch.',
    'Kit personal de bloqueo con candados, pinzas, bloqueos de breaker y etiquetas en un estuche.',
  ],
  [
    'Practice questions and code references for the Level I fire alarm exam. Price varies by seller.',
    'Preguntas de práctica y referencias normativas para el examen de alarma de incendios nivel I. El precio varía según el vendedor.',
  ],
  [
    'Design and installation of access-control systems, from credentials and readers to locks and life-safety integration.',
    'Diseño e instalación de sistemas de control de acceso, desde credenciales y lectores hasta cerraduras e integración con seguridad humana.',
  ],
  [
    'The full code with commentary on egress, door locking and occupancy requirements.',
    'El código completo con comentarios sobre salidas, bloqueo de puertas y requisitos de ocupación.',
  ],
  [
    'A practical guide to locks, keys, safes and security hardware for working locksmiths.',
    'Una guía práctica de cerraduras, llaves, cajas fuertes y herrajes de seguridad para cerrajeros en activo.',
  ],
  // Assistant answers; "@device" is filled after the lookup.
  [
    'Good to hear the **@device** is working. Before you leave:\n\n1. Cycle the door five times with a card and the REX.\n2. Check the door closes and latches on its own.\n3. Note what fixed it in the work order.\n\nEnd the session as **resolved** so the team can see what worked.',
    'Qué bueno que el **@device** ya funciona. Antes de irte:\n\n1. Abre y cierra la puerta cinco veces con una tarjeta y con el REX.\n2. Comprueba que la puerta cierra y engancha sola.\n3. Anota en la orden de trabajo qué lo resolvió.\n\nTermina la sesión como **resuelta** para que el equipo vea qué funcionó.',
  ],
  [
    "Power is ruled out, so let's look at the signal side of the **@device**.\n\n1. Check each conductor for continuity end to end; a nicked jacket often hides a broken core.\n2. Confirm the shield is grounded at the panel end only.\n3. Swap in a known-good device of the same model if you have one on the van.\n\nWhat changes when you do that?",
    'La alimentación está descartada, así que revisemos la señal del **@device**.\n\n1. Mide la continuidad de cada conductor de punta a punta; una cubierta dañada suele esconder un hilo roto.\n2. Confirma que el blindaje va a tierra solo en el extremo del panel.\n3. Cambia el equipo por uno del mismo modelo que sepas que funciona, si llevas uno en la camioneta.\n\n¿Qué cambia al hacerlo?',
  ],
  [
    "Let's go one level deeper on the **@device**.\n\n1. Disconnect it from the panel and test it on the bench supply directly.\n2. If it works on the bench, the fault is in the field wiring or the panel output — check the relay with a meter.\n3. If it fails on the bench, it's the device: check the warranty date before replacing it.\n\nIf you get stuck here, end the session and I'll give you the manufacturer's support line.",
    'Vamos un nivel más a fondo con el **@device**.\n\n1. Desconéctalo del panel y pruébalo directo con una fuente de banco.\n2. Si funciona en el banco, la falla está en el cableado de obra o en la salida del panel: revisa el relé con el multímetro.\n3. Si falla en el banco, es el equipo: revisa la fecha de garantía antes de reemplazarlo.\n\nSi te atoras aquí, termina la sesión y te doy la línea de soporte del fabricante.',
  ],
  [
    "Let's check how the **@device** reports the card.\n\n1. Watch the LED on a read: a green flash means the panel granted access; red means denied or no answer.\n2. Check the card format (for example 26-bit H10301) matches the panel's reader profile.\n3. Measure D0 and D1 at the panel: both should idle near 5 VDC and dip during a read.\n\nWhat does the panel's event log say for this door?",
    'Revisemos cómo reporta la tarjeta el **@device**.\n\n1. Observa el LED al leer: un destello verde significa que el panel concedió el acceso; rojo, que lo negó o no respondió.\n2. Comprueba que el formato de la tarjeta (por ejemplo H10301 de 26 bits) coincide con el perfil de lector del panel.\n3. Mide D0 y D1 en el panel: en reposo deben estar cerca de 5 VCC y bajar durante una lectura.\n\n¿Qué dice el registro de eventos del panel para esta puerta?',
  ],
  [
    "A strike that hums but won't release is usually preload or the wrong supply.\n\n1. Measure voltage at the **@device** while it is energised: within 10 % of its rating.\n2. Make sure it's on DC unless it's rated for AC.\n3. Close the door gently and retry — pressure on the keeper stops the release.\n4. Check for a diode across the coil if the panel relay chatters.",
    'Una contrachapa que zumba pero no libera suele ser precarga o una fuente equivocada.\n\n1. Mide la tensión en el **@device** mientras está energizado: dentro del 10 % de su valor nominal.\n2. Asegúrate de que está en CC, salvo que sea para CA.\n3. Cierra la puerta con suavidad y vuelve a probar: la presión sobre el cerradero impide la liberación.\n4. Revisa que haya un diodo en la bobina si el relé del panel vibra.',
  ],
  [
    "Let's check the holding force of the **@device**.\n\n1. Clean the armature and the magnet face; grit cuts the holding force a lot.\n2. Check the armature can rock slightly on its mounting bolt — it must sit flat.\n3. Measure 12 or 24 VDC at the lock, as jumpered.\n4. Confirm the REX and the fire alarm relay both cut power, as the egress code needs.",
    'Revisemos la fuerza de retención del **@device**.\n\n1. Limpia la armadura y la cara del electroimán; la suciedad reduce mucho la retención.\n2. Comprueba que la armadura se balancea un poco en su tornillo: debe asentar plana.\n3. Mide 12 o 24 VCC en la cerradura, según el puente.\n4. Confirma que el REX y el relé de la alarma de incendios cortan la alimentación, como exige la norma de salidas.',
  ],
  [
    "Let's look at the request-to-exit side of the **@device**.\n\n1. Walk towards the door: the REX LED should light and its relay should change state.\n2. Check the REX input on the panel is set to the right contact (N/O or N/C).\n3. Narrow the detection pattern so it doesn't see people passing by.",
    'Revisemos el botón de salida (REX) del **@device**.\n\n1. Camina hacia la puerta: el LED del REX debe encender y su relé cambiar de estado.\n2. Comprueba que la entrada REX del panel está configurada con el contacto correcto (N/A o N/C).\n3. Reduce el patrón de detección para que no vea a la gente que pasa.',
  ],
  [
    "Start at the power for the **@device**.\n\n1. Measure the supply output with no load, then at the device under load; a drop over 10 % means undersized wire or a weak supply.\n2. Check the fuse on the output and the battery voltage (13.2–13.8 VDC on a charged 12 V battery).\n3. Add up the current of everything on that output against the supply's rating.\n\nWhat voltage do you read at the device?",
    'Empieza por la alimentación del **@device**.\n\n1. Mide la salida de la fuente sin carga y luego en el equipo con carga; una caída de más del 10 % indica cable delgado o una fuente débil.\n2. Revisa el fusible de la salida y la tensión de la batería (13.2–13.8 VCC en una batería de 12 V cargada).\n3. Suma la corriente de todo lo que cuelga de esa salida y compárala con la capacidad de la fuente.\n\n¿Qué tensión mides en el equipo?',
  ],
  [
    "Let's check the communication path to the **@device**.\n\n1. Confirm the address and baud rate match the panel's configuration.\n2. On RS-485, check TR+, TR− and a common ground; terminate with 120 Ω at the far end only.\n3. On a network device, ping it from the panel's subnet and check the link lights.",
    'Revisemos la comunicación con el **@device**.\n\n1. Confirma que la dirección y la velocidad coinciden con la configuración del panel.\n2. En RS-485, revisa TR+, TR− y una tierra común; termina con 120 Ω solo en el extremo lejano.\n3. En un equipo de red, hazle ping desde la subred del panel y revisa las luces de enlace.',
  ],
  [
    "Let's work through the **@device** step by step.\n\n1. Check power at the device under load.\n2. Check each wire is landed on the right terminal and screwed down tight.\n3. Look at the panel's event log for this door at the moment it fails.\n\nTell me what you see at each step and we'll narrow it down.",
    'Revisemos el **@device** paso a paso.\n\n1. Mide la alimentación en el equipo con carga.\n2. Comprueba que cada cable está en el terminal correcto y bien apretado.\n3. Mira el registro de eventos del panel para esta puerta en el momento de la falla.\n\nDime qué ves en cada paso y lo vamos acotando.',
  ],
  ['@device installation guide', 'Guía de instalación de @device'],
  ['@device troubleshooting guide', 'Guía de solución de problemas de @device'],
  [
    '@device installation guide, wiring section',
    'Guía de instalación de @device, sección de cableado',
  ],
  ['@device installation instructions', 'Instrucciones de instalación de @device'],
  ['@device specifications', 'Especificaciones de @device'],
  [
    'A maglock on an egress door is allowed as a **sensor-release electrical locking system** when:\n\n1. A sensor on the egress side releases the lock on approach (NFPA 101 7.2.1.6.2, IBC 1010.2.11).\n2. Loss of power to the sensor releases the lock.\n3. A manual release marked "PUSH TO EXIT", 40–48 in above the floor and within 5 ft of the door, cuts power for at least 30 seconds.\n4. The fire alarm or sprinkler system releases the lock where the building has one.\n\nConfirm with the AHJ: some jurisdictions add their own rules.',
    'Una cerradura magnética en una puerta de salida se permite como **sistema de bloqueo eléctrico con liberación por sensor** cuando:\n\n1. Un sensor del lado de la salida libera la cerradura al acercarse alguien (NFPA 101 7.2.1.6.2, IBC 1010.2.11).\n2. La falta de alimentación del sensor libera la cerradura.\n3. Un liberador manual marcado "PUSH TO EXIT", a 40–48 in del piso y a menos de 5 ft de la puerta, corta la alimentación al menos 30 segundos.\n4. La alarma de incendios o los rociadores liberan la cerradura donde el edificio los tenga.\n\nConfirma con la AHJ: algunas jurisdicciones añaden sus propias reglas.',
  ],
  [
    'For ADA, a card reader is an **operable part**:\n\n1. Mount it 15–48 in above the finished floor for an unobstructed forward or side reach (2010 ADA Standards 308).\n2. Keep a 30 × 48 in clear floor space in front of it (305).\n3. It must work with one hand, without tight grasping, pinching or twisting, and with no more than 5 lbf (309.4).\n\nMost installers aim for 40–44 in to the centre of the reader.',
    'Para la ADA, un lector de tarjetas es una **parte operable**:\n\n1. Móntalo a 15–48 in del piso terminado para un alcance frontal o lateral sin obstáculos (2010 ADA Standards 308).\n2. Deja un espacio libre de 30 × 48 in frente a él (305).\n3. Debe poder usarse con una mano, sin apretar, pellizcar ni girar la muñeca, y con no más de 5 lbf (309.4).\n\nLa mayoría de los instaladores lo centran a 40–44 in.',
  ],
  [
    '**Delayed-egress locks** (NFPA 101 7.2.1.6.1, IBC 1010.2.13):\n\n1. Allowed only in buildings fully protected by sprinklers or fire detection, and where the occupancy chapter permits them.\n2. Pushing the release for up to 3 s with no more than 15 lbf starts an irreversible 15-second release (30 s with AHJ approval) and sounds an alarm at the door.\n3. The lock releases on fire alarm activation, sprinkler flow and loss of power.\n4. Sign on the door: "PUSH UNTIL ALARM SOUNDS. DOOR CAN BE OPENED IN 15 SECONDS."',
    '**Cerraduras de salida retardada** (NFPA 101 7.2.1.6.1, IBC 1010.2.13):\n\n1. Se permiten solo en edificios totalmente protegidos con rociadores o detección de incendios, y donde el capítulo de la ocupación lo admita.\n2. Empujar el liberador hasta 3 s con no más de 15 lbf inicia una liberación irreversible de 15 segundos (30 s con aprobación de la AHJ) y hace sonar una alarma en la puerta.\n3. La cerradura se libera al activarse la alarma de incendios, con flujo de rociadores y sin alimentación.\n4. Letrero en la puerta: "PUSH UNTIL ALARM SOUNDS. DOOR CAN BE OPENED IN 15 SECONDS."',
  ],
  [
    'Access-control wiring is normally a **Class 2 power-limited circuit** under NEC Article 725:\n\n1. Use a listed Class 2 supply and keep Class 2 cable separated from power and lighting conductors (725.136).\n2. In plenum spaces use CL2P (or CMP) cable; in risers CL2R (725.154).\n3. Support cable from the structure, not from ceiling grid wires (300.11, 725.24).\n4. Fire alarm interface wiring follows Article 760.',
    'El cableado de control de acceso suele ser un **circuito Clase 2 de potencia limitada** según el artículo 725 del NEC:\n\n1. Usa una fuente Clase 2 listada y separa el cable Clase 2 de los conductores de fuerza e iluminación (725.136).\n2. En plenums usa cable CL2P (o CMP); en montantes, CL2R (725.154).\n3. Sujeta el cable a la estructura, no a los alambres del plafón (300.11, 725.24).\n4. El cableado de la interfaz con la alarma de incendios sigue el artículo 760.',
  ],
  [
    'Here is how the codes usually apply:\n\n1. **NFPA 101** and the **IBC** set the egress rules: doors must open from the egress side without a key, special knowledge or effort.\n2. **NEC** covers the wiring and power supplies.\n3. **ADA** covers the height and operation of readers and hardware.\n\nTell me the occupancy and the kind of door and I can give you the exact sections.',
    'Así se aplican normalmente los códigos:\n\n1. **NFPA 101** y el **IBC** fijan las reglas de salida: las puertas deben abrirse desde el lado de la salida sin llave, conocimientos especiales ni esfuerzo.\n2. El **NEC** cubre el cableado y las fuentes de alimentación.\n3. La **ADA** cubre la altura y el uso de lectores y herrajes.\n\nDime la ocupación y el tipo de puerta y te doy las secciones exactas.',
  ],
  // Conversation titles.
  ['Code question', 'Pregunta de normativa'],
  ['New conversation', 'Nueva conversación'],
]);

/**
 * Null means the merged map hasn't been needed yet. It is kept at module level, so one build
 * serves later lookups across requests. Nothing in the module sets it back to null, so changes
 * made to spanishTables after the first build are not picked up.
 */
let shared: ReadonlyMap<string, string> | null = null;

/**
 * Flattens the app's Spanish tables into one map, so that a lookup is a single get and not a
 * search through each table. The work is done on the first call, and the stored map is returned
 * from then on. The ReadonlyMap return type makes the compiler refuse writes to the one copy that
 * callers share.
 */
function sharedSpanish(): ReadonlyMap<string, string> {
  if (shared === null) {
    const map = new Map<string, string>();
    // Tables are read in the order spanishTables gives them, and set overwrites, so for a key
    // found in two tables the later one wins. With 'Door' mapped to 'A' in the first and to 'B' in
    // the second, the map ends up holding 'B'. One English text can therefore have just one
    // Spanish wording here, whatever table it came from.
    for (const table of spanishTables) for (const [key, text] of table) map.set(key, text);
    // Stored only after the loop has finished. If reading a table threw halfway, shared would
    // still be null and the next call would start over, instead of serving a partly filled map as
    // the full one.
    shared = map;
  }
  return shared;
}

/** The text in the asked language: Spanish where the service has it, else as written. */
export function inLang(lang: Lang, english: string): string {
  // English needs no lookup, because the text passed in is already the answer. Returning here also
  // means that a run with only English requests never builds the shared map.
  if (lang === 'en') return english;
  return own.get(english) ?? sharedSpanish().get(english) ?? english;
}

// Texts built around names.

export function deviceWelcome(lang: Lang, device: string): string {
  // Both wordings sit side by side in the function because the finished sentence varies with the
  // name, so a table keyed by the full English text can't hold it. The name goes in as given, in
  // Markdown bold, and isn't translated. The Spanish test matches this text from its first
  // character through the bold name, so words put in front of "Listo para ayudarte con el" would
  // break it.
  return lang === 'es'
    ? `Listo para ayudarte con el **${device}**. ¿Qué está haciendo? Dime el color del LED, cualquier sonido y lo que ya revisaste.`
    : `I'm ready to help with the **${device}**. What is it doing? Tell me the LED colour, any sounds, and what you've checked already.`;
}

/**
 * Chooses between four texts, by language and by whether there is a task. Only null counts as no
 * task: the test is !== null and not truthiness, so an empty string would still take the wording
 * that has a slot for the task. A caller without a task has to pass null.
 */
export function systemWelcome(lang: Lang, name: string, task: string | null): string {
  if (lang === 'es') {
    // The whole task is lower-cased, since it lands in the middle of a sentence, while the system
    // name keeps its capitals. 'Añadir una puerta' in 'Sistema A' becomes "añadir una puerta" in
    // "Sistema A". The task isn't looked up in any table here, so it reads in Spanish only if it
    // was passed in Spanish.
    return task !== null
      ? `Trabajemos en **${task.toLowerCase()}** en **${name}**. ¿Qué versión tienes y hasta dónde llegaste?`
      : `¿Qué necesitas hacer en **${name}**?`;
  }
  // Reached only when lang is not 'es', as the block above returns in both of its cases. The same
  // null rule applies: 'Add a Door' in 'System A' opens with "Let's work on add a door in System
  // A", and null gives the open question that names the system alone.
  return task !== null
    ? `Let's work on **${task.toLowerCase()}** in **${name}**. Which version are you on, and how far have you got?`
    : `What do you need to do in **${name}**?`;
}

/**
 * There is nothing to fill in, so the language is the only input. The four code names stay the
 * same in both texts and only the sentence around them changes. Nothing compares the two, so a
 * code added to one has to be added to the other by hand.
 */
export function codeWelcome(lang: Lang): string {
  return lang === 'es'
    ? 'Pregúntame por los requisitos del NEC, NFPA 101, IBC o la ADA para puertas y control de acceso.'
    : 'Ask me about NEC, NFPA 101, IBC or ADA requirements for doors and access control.';
}

/**
 * Puts the topic in bold exactly as it was passed, capitals included, unlike the task in
 * systemWelcome. No lookup happens here, so a topic title that should read in Spanish has to be
 * translated before the call; otherwise an English title stands inside a Spanish sentence.
 */
export function topicWelcome(lang: Lang, topic: string): string {
  return lang === 'es'
    ? `Repasemos **${topic}**. ¿Qué te gustaría saber?`
    : `Let's go through **${topic}**. What would you like to know?`;
}

/**
 * Names no device, system or topic, so it suits a conversation that starts without one. The kinds
 * of question it offers come in the same order in both languages, so a change to one text needs
 * the matching change in the other.
 */
export function generalWelcome(lang: Lang): string {
  return lang === 'es'
    ? '¡Hola! Pregúntame por un dispositivo, una duda de cableado o un requisito de normativa.'
    : 'Hi! Ask me about a device, a wiring question or a code requirement.';
}

/**
 * Builds a how-to answer together with the title of the source it cites, both in one language. The
 * about value picks one of three fixed lists; working out which one fits a question is left to the
 * caller. The steps are the same whichever system is named, since the name appears only in the
 * first step, the heading and the source.
 */
export function systemSteps(lang: Lang, name: string, about: 'cardholder' | 'door' | 'other') {
  const es = lang === 'es';
  // All three lists are built on each call, in the chosen language, and the [about] after the
  // literal keeps one. Under strict type checking, a new about value without a key here would not
  // compile. The Spanish and English lists match step for step, with four for cardholder, four for
  // door and three for other, so a step added to one needs its pair in the other. The compiler
  // doesn't check that.
  const steps = {
    cardholder: es
      ? [
          `En ${name}, abre **Tarjetahabientes** y elige **Añadir**.`,
          'Completa el nombre y, si los usas, el número de empleado y el departamento.',
          'En la pestaña **Credencial**, ingresa el número de la credencial y define su tipo y fechas de activación.',
          'Asigna los niveles de acceso de las puertas que necesita esta persona y guarda.',
        ]
      : [
          `In ${name}, open **Cardholders** and choose **Add**.`,
          'Fill in the name and, if you use them, the employee ID and department.',
          'On the **Badge** tab, enter the badge number and set the badge type and activation dates.',
          'Assign the access levels for the doors this person needs, then save.',
        ],
    door: es
      ? [
          `En ${name}, busca el controlador al que está cableada la puerta y comprueba que aparece en línea.`,
          'Añade el lector en el puerto y la dirección correctos (dirección OSDP o interruptores DIP).',
          'Define el modo del lector, el tiempo de apertura (5 s es lo habitual) y el tiempo de puerta abierta.',
          'Añade la puerta a un nivel de acceso, guarda y prueba con una tarjeta.',
        ]
      : [
          `In ${name}, find the controller the door is wired to and check it shows online.`,
          'Add the reader on the right port and address (OSDP address or DIP switches).',
          'Set the reader mode, the strike time (5 s is typical) and the door-held time.',
          'Add the door to an access level, save, and test with a card.',
        ],
    other: es
      ? [
          `Abre ${name} y comprueba que el controlador y el lector aparecen en línea.`,
          'Mira el monitor de eventos mientras reproduces el problema.',
          'Compara la configuración del hardware con los registros del instalador y corrige cualquier diferencia.',
        ]
      : [
          `Open ${name} and check the controller and the reader both report online.`,
          'Look at the event monitor while you reproduce the problem.',
          "Compare the hardware settings with the installer's records and fix any mismatch.",
        ],
  }[about];
  // Numbers are added here and not written in the lists, so steps can be inserted or moved without
  // renumbering. The index starts at 0, hence i + 1: the door list is numbered 1 to 4 and the
  // other list 1 to 3. join puts a line break between the steps and none after the last, so the
  // text ends with the final step.
  const list = steps.map((t, i) => `${i + 1}. ${t}`).join('\n');
  // The empty line between heading and list makes Markdown show a paragraph followed by a numbered
  // list. The source needs a template per language because the name moves: 'System A' gives "Guía
  // de administración de System A" in Spanish, where it stands last, and "System A administration
  // guide" in English, where it stands first.
  return {
    text: es
      ? `Así se hace en **${name}**:\n\n${list}`
      : `Here's how to do that in **${name}**:\n\n${list}`,
    source: es ? `Guía de administración de ${name}` : `${name} administration guide`,
  };
}

/**
 * Puts the same three general steps around the question without looking at what it says. context
 * may be an empty string, which drops the "about" part. asked is quoted back at the end as it was
 * passed, with no translation or shortening, so an English question sent with 'es' gives a Spanish
 * answer that ends with the English words.
 */
export function generalAnswerText(lang: Lang, context: string, asked: string): string {
  if (lang === 'es') {
    // The leading space belongs to this fragment and not to the sentence, so both cases join up
    // cleanly. 'HID Signo 20' gives "Buena pregunta sobre HID Signo 20. En resumen:", with the
    // name in bold, and an empty context gives "Buena pregunta. En resumen:", with no stray space
    // before the full stop.
    const about = context ? ` sobre **${context}**` : '';
    // The step numbers are part of the string here and in the English text below, unlike in
    // systemSteps, so inserting a step means renumbering those after it in both languages.
    return `Buena pregunta${about}. En resumen:\n\n1. Empieza por lo que exigen las instrucciones del fabricante.\n2. Contrástalo con el código local y las reglas de la AHJ.\n3. Anota lo que hiciste para que el siguiente técnico pueda seguirlo.\n\nPídeme más detalle de cualquier paso. Escribiste: "${asked}".`;
  }
  // Separate from the constant of the same name above, which exists only inside the Spanish block.
  // An empty context works the same way: it gives "Good question. In short:", while 'door 3' gives
  // "Good question about door 3. In short:", with the name in bold.
  const about = context ? ` about **${context}**` : '';
  return `Good question${about}. In short:\n\n1. Start with what the manufacturer's instructions require.\n2. Check it against the local code and the AHJ's rules.\n3. Write down what you did so the next technician can follow it.\n\nAsk me for more detail on any step — you wrote: "${asked}".`;
}

/** The wiring plan's fixed wording. */
export function planTexts(lang: Lang) {
  // Supplies only the wording; which pieces a plan uses, and in what order, is up to the caller.
  // Both objects have the same seven keys, so a caller can read them without asking for the
  // language again, and a key missing from one would read as undefined in that language. The
  // header holds just the column names: the Markdown separator row has to be added after it, and
  // each row needs three cells in the order from, to, cable.
  return lang === 'es'
    ? {
        // Texts with varying parts are functions and the rest are plain strings, so title and
        // overDraw have to be called while the others are read directly. names is one ready-made
        // string, joined before the call. The test expects the plan to start with "## Plan de
        // cableado: HID Signo 20 + Securitron M62", so the heading marks and the plus sign come
        // from the caller.
        title: (names: string) => `Plan de cableado: ${names}`,
        noLinks:
          'Estos dispositivos no se conectan directamente entre sí: lleva cada uno al controlador de la puerta y a una fuente de alimentación Clase 2 listada.',
        header: '| Desde | Hasta | Cable |',
        steps:
          '1. Desenergiza todo antes de conectar los conductores.\n2. Mantén el cable Clase 2 lejos del cableado de 120 VCA.\n3. Prueba cada conexión con el multímetro antes de energizar.',
        // No comparison is made here: the sentence states that the limit is exceeded, so the
        // caller has to check that first. The unit is written into the text, so draw has to be in
        // milliamps. It is printed without rounding or a thousands separator: 1250 gives "El
        // consumo total de 1250 mA".
        overDraw: (draw: number, supply: string) =>
          `El consumo total de ${draw} mA supera la capacidad de ${supply}.`,
        ownSupply:
          'Las cerraduras necesitan su propia fuente: no las alimentes desde la salida del lector.',
        maglock:
          'Una cerradura magnética en una puerta de salida necesita liberación por sensor y liberación manual (NFPA 101 7.2.1.6.2).',
      }
    : {
        // Only the label differs from the Spanish title. The names are inserted untouched in both,
        // so a plan for the same devices lists them identically in either language.
        title: (names: string) => `Wiring plan: ${names}`,
        noLinks:
          'These devices do not connect to each other directly: land each one on the door controller and a listed Class 2 power supply.',
        header: '| From | To | Wire |',
        steps:
          '1. Power everything down before you land conductors.\n2. Keep Class 2 cable away from 120 VAC wiring.\n3. Test each connection with a meter before you power up.',
        // Takes its parameters in the same order as the Spanish version, so one call works with
        // either object. Here supply stands before the word "rating", while in Spanish it ends the
        // sentence, so it has to be a label that reads well in both places: 1250 and 'PSU 1' give
        // "Total draw of 1250 mA exceeds the PSU 1 rating."
        overDraw: (draw: number, supply: string) =>
          `Total draw of ${draw} mA exceeds the ${supply} rating.`,
        ownSupply: 'Locks need their own supply: do not power them from the reader output.',
        maglock:
          'A maglock on an egress door needs a sensor release and a manual release (NFPA 101 7.2.1.6.2).',
      };
}
