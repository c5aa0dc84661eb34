/*
 * Holds the day's talks and workshops as plain data, shaped by two helpers: one turns a start and
 * an end into a talk entry, the other places two or three workshops in one slot. Start times must
 * be written as "HH:MM", because they are split at the colon and converted to numbers without any
 * check. The displayed texts are never read back, so their wording can vary freely. Each list
 * stands alone, and overlaps between lists are not detected.
 */
import { talk, workshopSlot } from './entries';
import { portrait, slotIcon } from './image-address';
import { ws } from './workshops';

// 28 de setembro: dia 3D — modelagem, personagens, efeitos visuais e jogos.

export const scheduleModel28 = [
  talk('08:00', '08:50', 'Credenciamento', 'Retirada de pulseiras para quem chega hoje', slotIcon('checkin')),
  talk('09:00', '09:50', 'Abertura', 'O dia do 3D na ZORVEL Conference', slotIcon('opening'), {
    destaque: true,
  }),
  talk('10:00', '10:50', 'Ricardo Yamamoto', 'Escultura digital de criaturas', portrait('ricardo-yamamoto')),
  talk(
    '11:00',
    '11:50',
    'Estúdio Quimera',
    'Efeitos visuais no cinema nacional',
    portrait('estudio-quimera'),
  ),
  talk('12:00', '13:20', 'Almoço', 'Intervalo para almoço', slotIcon('lunch'), { lunch: true }),
  talk('13:30', '14:20', 'Larissa Monteiro', 'Topologia para animação facial', portrait('larissa-monteiro')),
  talk(
    '14:30',
    '15:20',
    'André Figueiredo',
    'Iluminação cinematográfica em tempo real',
    portrait('andre-figueiredo'),
    {
      destaque: true,
    },
  ),
  talk(
    '15:30',
    '16:20',
    'Natália Brandão',
    'Look development: materiais que contam histórias',
    portrait('natalia-brandao'),
  ),
  talk('16:40', '17:30', 'Vértice Games', 'Arte 3D para jogos mobile', portrait('vertice-games')),
  talk(
    '17:50',
    '18:40',
    'Eduardo Kowalski',
    'Keynote: do storyboard ao render final',
    portrait('eduardo-kowalski'),
    {
      destaque: true,
    },
  ),
];

/**
 * The first range is written '10h às 15h', yet the start stays '10:00': a start of '10h' would
 * give NaN as initHour and undefined as initMinute. The badge is built from the start, so this
 * slot shows '10:00h' beside the shorter range. In the second slot the free workshop begins at
 * 17:00, inside the 15:30 slot, and the entry keeps initHour 15 and initMinute 30.
 */
export const workshopsModel28 = [
  workshopSlot(
    '10:00',
    '10h às 15h',
    '1h de intervalo para almoço',
    ws('Ricardo Yamamoto', 'Escultura de personagens em ZBrush', 'ricardo-yamamoto'),
    ws('Larissa Monteiro', 'Rigging facial essencial', 'larissa-monteiro'),
  ),
  workshopSlot(
    '15:30',
    '15:30h às 20:30h',
    '30 min de intervalo para café',
    ws('Natália Brandão', 'Texturização procedural', 'natalia-brandao'),
    ws('André Figueiredo', 'Render e iluminação para portfólio', 'andre-figueiredo'),
    { ...ws('Caio Marques', 'Blender para iniciantes', 'caio-marques'), start: '17:00' },
  ),
];

/**
 * The first talk overrides both texts, because changing time alone would leave the badge at
 * '09:00h'. Its initHour is 9 either way, since that comes from the start argument. With time
 * given, the end '09:50' no longer reaches the entry, so a change of end time has to be made in
 * the override.
 */
export const inspirationModel28 = [
  // Written with a one-digit hour, as the organisers sent it.
  talk('09:00', '09:50', 'Caio Marques', 'Blender do zero ao primeiro render', portrait('caio-marques'), {
    time: '9:00h às 9:50h',
    badge: '9:00h',
  }),
  talk(
    '10:00',
    '10:50',
    'Sofia Guimarães',
    'Modelagem hard surface para ficção científica',
    portrait('sofia-guimaraes'),
  ),
  talk(
    '11:00',
    '11:50',
    'Estúdio Forja',
    'Impressão 3D de miniaturas e colecionáveis',
    portrait('estudio-forja'),
  ),
  talk('12:00', '13:20', 'Almoço', '', slotIcon('lunch'), { lunch: true }),
  talk('13:30', '14:20', 'Mateus Ribeiro', 'Fotogrametria com o celular', portrait('mateus-ribeiro')),
  talk('14:30', '15:20', 'Priscila Antunes', 'Simulação de tecidos e cabelos', portrait('priscila-antunes')),
  talk('15:30', '16:20', 'Henrique Bastos', 'Cenários modulares para jogos', portrait('henrique-bastos')),
  talk('16:30', '17:20', 'Mesa-redonda', 'O mercado de 3D no Brasil', slotIcon('panel'), { destaque: true }),
];

/**
 * A half-hour start such as '09:30' becomes initHour 9 and initMinute 30, so both numbers are
 * needed to order or compare entries. The default text for that talk is '09:30h às 10:20h'.
 */
export const orbitModel28 = [
  talk(
    '09:30',
    '10:20',
    'Tatiane Lobo',
    'Animação de personagens: peso e intenção',
    portrait('tatiane-lobo'),
  ),
  talk(
    '10:30',
    '11:20',
    'Rodrigo Peixoto',
    'Houdini para artistas, não para programadores',
    portrait('rodrigo-peixoto'),
  ),
  talk(
    '11:30',
    '12:20',
    'Estúdio Nebulosa',
    'Realidade virtual em museus e exposições',
    portrait('estudio-nebulosa'),
  ),
  talk('14:00', '14:50', 'Gabriela Leal', 'Stylized 3D: o charme do não realista', portrait('gabriela-leal')),
  talk(
    '15:00',
    '15:50',
    'Café com artistas',
    'Conversa aberta com os palestrantes do dia',
    slotIcon('coffee'),
    {
      lunch: true,
    },
  ),
  talk(
    '16:00',
    '16:50',
    'Marcelo Viana',
    'Pipeline de produção em estúdios pequenos',
    portrait('marcelo-viana'),
  ),
  talk(
    '17:00',
    '17:50',
    'Juliana Serra',
    'Dublês digitais e captura de movimento',
    portrait('juliana-serra'),
  ),
];

/**
 * The evening session starts at 20:40, after the 15:30 workshops end at 20:30, and nearly three
 * hours after the previous talk here. Estúdio Quimera also appears in the main list at 11:00; both
 * entries use the same slug and so the same picture file, which means replacing that picture
 * changes both.
 */
export const prismModel28 = [
  talk('10:00', '10:50', 'Felipe Cordeiro', 'Substance na produção de jogos', portrait('felipe-cordeiro')),
  talk('11:00', '11:50', 'Amanda Rocha', 'Composição e pós-produção em 3D', portrait('amanda-rocha')),
  talk(
    '13:00',
    '13:50',
    'Leonardo Assis',
    'Unreal Engine para cinema e publicidade',
    portrait('leonardo-assis'),
  ),
  talk(
    '14:00',
    '14:50',
    'Carolina Faria',
    'Design de props: do conceito ao modelo',
    portrait('carolina-faria'),
  ),
  talk('15:00', '15:50', 'Revisão de portfólio', 'Traga seu demo reel para a banca', slotIcon('panel')),
  talk(
    '17:00',
    '17:50',
    'Estúdio Quimera',
    'Bastidores: como fizemos o dragão do longa',
    portrait('estudio-quimera'),
  ),
  talk('20:40', '21:30', 'Sessão noturna', 'Curtas 3D brasileiros no telão', slotIcon('party'), {
    destaque: true,
  }),
];
