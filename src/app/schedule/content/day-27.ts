/*
 * Builds the day's programme as five separate arrays, one of workshop slots and four of talks.
 * Every call runs once, when the module is first loaded, so the picture addresses are fixed from
 * the environment setting at that moment. The start string feeds both the displayed text and the
 * numeric initHour and initMinute, while the end string only reaches the text. Importers share the
 * same array objects, so sorting or editing one in place would change it for all of them.
 */
import { talk, workshopSlot } from './entries';
import { portrait, slotIcon } from './image-address';
import { ws } from './workshops';

// 27 de setembro: dia 2D — ilustração, quadrinhos e animação tradicional.

export const scheduleModel27 = [
  talk(
    '08:00',
    '08:50',
    'Credenciamento',
    'Retirada de pulseiras e kit do participante',
    slotIcon('checkin'),
  ),
  talk('09:00', '09:50', 'Abertura', 'Boas-vindas da ZORVEL Conference: o dia do 2D', slotIcon('opening'), {
    destaque: true,
  }),
  talk(
    '10:00',
    '10:50',
    'Marina Albuquerque',
    'Do rascunho à página: narrativa visual em quadrinhos',
    portrait('marina-albuquerque'),
  ),
  talk(
    '11:00',
    '11:50',
    'Estúdio Caramujo',
    'Animação 2D para séries infantis: o caminho de um episódio',
    portrait('estudio-caramujo'),
  ),
  talk('12:00', '13:20', 'Almoço', 'Intervalo para almoço', slotIcon('lunch'), { lunch: true }),
  // Written without the "h", as the organisers sent it.
  talk(
    '13:30',
    '14:20',
    'Thiago Nakamura',
    'Cor e luz na ilustração editorial',
    portrait('thiago-nakamura'),
    {
      time: '13:30 às 14:20',
    },
  ),
  talk(
    '14:30',
    '15:20',
    'Beatriz Quintela',
    'Design de personagens: forma, silhueta e carisma',
    portrait('beatriz-quintela'),
    { destaque: true },
  ),
  talk(
    '15:30',
    '16:20',
    'Rafael Moura',
    'Storyboard para publicidade no ritmo da entrega',
    portrait('rafael-moura'),
  ),
  talk(
    '16:40',
    '17:30',
    'Coletivo Traço Livre',
    'Ilustração independente: como viver do próprio traço',
    portrait('coletivo-traco-livre'),
  ),
  talk(
    '17:50',
    '18:40',
    'Helena Vasconcelos',
    'Keynote: vinte anos de animação brasileira',
    portrait('helena-vasconcelos'),
    { destaque: true },
  ),
];

/**
 * The start and the displayed range are separate arguments and nothing compares them, so a moved
 * slot needs both edited. Here '09:00' gives badge '09:00h', initHour 9 and initMinute 0. The
 * third workshop carries its own start, which only becomes timeCenter '11:00h' and leaves the
 * slot's hour alone. The second slot passes no third workshop, so its entry has no Center keys at
 * all.
 */
export const workshopsModel27 = [
  workshopSlot(
    '09:00',
    '09:00h às 14:00h',
    '1h de intervalo para almoço',
    ws('Marina Albuquerque', 'Roteiro e thumbnails para HQ', 'marina-albuquerque'),
    ws('Rafael Moura', 'Storyboard na prática', 'rafael-moura'),
    {
      ...ws('Isabela Nunes', 'Primeiros passos na animação quadro a quadro', 'isabela-nunes'),
      start: '11:00',
    },
  ),
  workshopSlot(
    '14:30',
    '14:30h às 19:30h',
    '30 min de intervalo para café',
    ws('Beatriz Quintela', 'Personagens do zero', 'beatriz-quintela'),
    ws('Thiago Nakamura', 'Cor para ilustradores', 'thiago-nakamura'),
  ),
];

/**
 * Slugs are typed by hand without accents, as in 'estudio-papel-polen' for Estúdio Papel Pólen,
 * and are not derived from the title. A misspelt one still compiles and only shows up as a wrong
 * picture address. Icon names are a closed union, so a misspelt icon fails the type check.
 */
export const inspirationModel27 = [
  talk(
    '09:00',
    '09:50',
    'Camila Rezende',
    'Pintura digital para quem está começando',
    portrait('camila-rezende'),
  ),
  talk('10:00', '10:50', 'Otávio Prado', 'Lettering à mão e no tablet', portrait('otavio-prado')),
  talk(
    '11:00',
    '11:50',
    'Estúdio Papel Pólen',
    'Zines e impressão em risografia',
    portrait('estudio-papel-polen'),
  ),
  talk('12:00', '13:20', 'Almoço', '', slotIcon('lunch'), { lunch: true }),
  talk('13:30', '14:20', 'Júlia Matsuda', 'Cenários 2D para jogos independentes', portrait('julia-matsuda')),
  talk('14:30', '15:20', 'Pedro Arantes', 'Um portfólio que abre portas', portrait('pedro-arantes')),
  talk('15:30', '16:20', 'Isabela Nunes', 'Animação quadro a quadro no celular', portrait('isabela-nunes')),
  talk('16:30', '17:20', 'Mesa-redonda', 'Mulheres na ilustração brasileira', slotIcon('panel'), {
    destaque: true,
  }),
];

/**
 * The lunch flag is not tied to the lunch icon or title: the 15:00 coffee sets it as well. The
 * pause from 12:20 to 14:00 has no entry of its own; it exists only as a gap between two start
 * times.
 */
export const orbitModel27 = [
  talk(
    '09:30',
    '10:20',
    'Lucas Fontenele',
    'Anatomia expressiva para animadores',
    portrait('lucas-fontenele'),
  ),
  talk(
    '10:30',
    '11:20',
    'Ateliê Mandacaru',
    'Xilogravura e cordel no traço digital',
    portrait('atelie-mandacaru'),
  ),
  talk(
    '11:30',
    '12:20',
    'Renata Okabe',
    'Brushes e texturas: pintura que parece papel',
    portrait('renata-okabe'),
  ),
  talk(
    '14:00',
    '14:50',
    'Gustavo Lemos',
    'Tirinhas na internet: público, ritmo e humor',
    portrait('gustavo-lemos'),
  ),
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
    'Aline Barreto',
    'Livro ilustrado: do contrato à gráfica',
    portrait('aline-barreto'),
  ),
  talk('17:00', '17:50', 'Diego Sampaio', 'Motion design com alma de ilustração', portrait('diego-sampaio')),
];

/**
 * Entries are written in order of start time, and nothing here sorts them, so a new one belongs at
 * its place in time. The portfolio session has no single speaker and takes the panel icon instead
 * of a portrait.
 */
export const prismModel27 = [
  talk(
    '10:00',
    '10:50',
    'Fernanda Tavares',
    'Direção de arte para animação 2D',
    portrait('fernanda-tavares'),
  ),
  talk('11:00', '11:50', 'Bruno Carvalhal', 'Layout e composição de planos', portrait('bruno-carvalhal')),
  talk(
    '13:00',
    '13:50',
    'Estúdio Pipoca Azul',
    'Como montamos uma série para o streaming',
    portrait('estudio-pipoca-azul'),
  ),
  talk('14:00', '14:50', 'Paula Drummond', 'Sketchbook: o hábito que muda tudo', portrait('paula-drummond')),
  talk(
    '15:00',
    '15:50',
    'Vitor Hugo Sales',
    'Clean-up e colorização em produção',
    portrait('vitor-hugo-sales'),
  ),
  talk(
    '16:00',
    '16:50',
    'Revisão de portfólio',
    'Traga seu trabalho para a banca de diretores',
    slotIcon('panel'),
  ),
  talk('18:00', '18:50', 'Happy hour 2D', 'Encontro dos participantes no foyer', slotIcon('party'), {
    lunch: true,
  }),
];
