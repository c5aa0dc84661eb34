/*
 * Lists the day's programme as ready-made entries, with talks in four arrays and workshops in a
 * fifth. The helpers add the "h" to the clock times, so the arguments are written without it.
 * Optional flags are copied onto an entry only when given; a talk without extras has no lunch or
 * destaque key, and reading either yields undefined rather than false. Pictures are full addresses
 * by the time an importer sees them, not slugs.
 */
import { talk, workshopSlot } from './entries';
import { portrait, slotIcon } from './image-address';
import { ws } from './workshops';

// 29 de setembro: dia Matte Paint — concept art, ambientes e pintura digital para cinema.

export const scheduleModel29 = [
  talk('08:00', '08:50', 'Credenciamento', 'Retirada de pulseiras para o último dia', slotIcon('checkin')),
  talk('09:00', '09:50', 'Abertura', 'O dia do Matte Paint na ZORVEL Conference', slotIcon('opening'), {
    destaque: true,
  }),
  talk(
    '10:00',
    '10:50',
    'Vanessa Kruger',
    'Matte painting: a arte de pintar o impossível',
    portrait('vanessa-kruger'),
  ),
  talk(
    '11:00',
    '11:50',
    'Estúdio Horizonte',
    'Ambientes digitais para séries de época',
    portrait('estudio-horizonte'),
  ),
  // The lunch with the speakers is this day's highlight as well as the break.
  talk('12:00', '13:20', 'Almoço com os palestrantes', 'Mesas temáticas no foyer', slotIcon('lunch'), {
    lunch: true,
    destaque: true,
  }),
  talk(
    '13:30',
    '14:20',
    'Daniel Ferraz',
    'Perspectiva atmosférica e profundidade',
    portrait('daniel-ferraz'),
  ),
  talk(
    '14:30',
    '15:20',
    'Mariana Coutinho',
    'Concept art de cenários para games',
    portrait('mariana-coutinho'),
    {
      destaque: true,
    },
  ),
  talk('15:30', '16:20', 'Fábio Teixeira', 'Fotobash sem perder a autoria', portrait('fabio-teixeira')),
  talk(
    '16:40',
    '17:30',
    'Ateliê Neblina',
    'Pintura de luz: do dia à noite no mesmo plano',
    portrait('atelie-neblina'),
  ),
  talk(
    '17:50',
    '18:40',
    'Clara Montenegro',
    'Keynote: cenários que viraram personagens',
    portrait('clara-montenegro'),
    {
      destaque: true,
    },
  ),
];

/**
 * Left and right follow argument order, so swapping the two ws calls swaps the sides on which the
 * workshops are stored. The free workshop spreads the ws result and adds a start, which the third
 * parameter requires; without it the call does not compile. Its '16:00' becomes timeCenter
 * '16:00h', while the slot's badge stays '14:30h'.
 */
export const workshopsModel29 = [
  workshopSlot(
    '09:00',
    '09:00h às 14:00h',
    '1h de intervalo para almoço',
    ws('Vanessa Kruger', 'Matte painting para cinema', 'vanessa-kruger'),
    ws('Daniel Ferraz', 'Perspectiva para concept artists', 'daniel-ferraz'),
  ),
  workshopSlot(
    '14:30',
    '14:30h às 19:30h',
    '30 min de intervalo para café',
    ws('Mariana Coutinho', 'Keyframes de ambiente', 'mariana-coutinho'),
    ws('Fábio Teixeira', 'Fotobash e pintura digital', 'fabio-teixeira'),
    { ...ws('Lívia Campos', 'Estudos de cor ao ar livre', 'livia-campos'), start: '16:00' },
  ),
];

/**
 * The closing round table is both highlighted and illustrated by an icon: the flag and the picture
 * are independent arguments, so setting destaque does not alter the avatar. Lunch keeps the same
 * 12:00 to 13:20 as in the main list, but it is a separate entry, and moving one does not move the
 * other.
 */
export const inspirationModel29 = [
  talk(
    '09:00',
    '09:50',
    'Lívia Campos',
    'Pintura de observação para artistas digitais',
    portrait('livia-campos'),
  ),
  talk('10:00', '10:50', 'Roberto Saldanha', 'Céus, nuvens e atmosfera', portrait('roberto-saldanha')),
  talk(
    '11:00',
    '11:50',
    'Estúdio Aquarela Norte',
    'Paisagens amazônicas na pintura digital',
    portrait('estudio-aquarela-norte'),
  ),
  talk('12:00', '13:20', 'Almoço', '', slotIcon('lunch'), { lunch: true }),
  talk(
    '13:30',
    '14:20',
    'Beatriz Hanada',
    'Projeção de câmera em matte painting',
    portrait('beatriz-hanada'),
  ),
  talk('14:30', '15:20', 'Sérgio Valadares', 'Do concept ao set extension', portrait('sergio-valadares')),
  talk('15:30', '16:20', 'Tainá Moreira', 'Arte ambiental para animação', portrait('taina-moreira')),
  talk('16:30', '17:20', 'Mesa-redonda', 'Carreira internacional sem sair do Brasil', slotIcon('panel'), {
    destaque: true,
  }),
];

/**
 * The closing party at 20:40 passes no extras, so it is stored as an ordinary entry with neither
 * flag, although it uses the party icon. Its numbers are initHour 20 and initMinute 40; the clock
 * is 24-hour throughout, and a start of '08:40' would place it in the morning.
 */
export const orbitModel29 = [
  talk('09:30', '10:20', 'Igor Medeiros', 'Composição de planos abertos', portrait('igor-medeiros')),
  talk('10:30', '11:20', 'Coletivo Cinza', 'Pintura digital em preto e branco', portrait('coletivo-cinza')),
  talk(
    '11:30',
    '12:20',
    'Elisa Prates',
    'Cidades imaginárias: arquitetura para concept',
    portrait('elisa-prates'),
  ),
  talk('14:00', '14:50', 'Murilo Andrade', 'Nuke para matte painters', portrait('murilo-andrade')),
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
  talk('16:00', '16:50', 'Letícia Barros', 'Speed painting ao vivo', portrait('leticia-barros')),
  talk('20:40', '21:30', 'After da conferência', 'Música e projeções no pátio', slotIcon('party')),
];

/**
 * The room's closing at 17:00 sets lunch although it is no meal, so code that reads the flag
 * cannot take it to mean the midday break. Estúdio Horizonte speaks here at 13:00 and in the main
 * list at 11:00 with one shared slug, so renaming the picture file means editing both calls.
 */
export const prismModel29 = [
  talk('10:00', '10:50', 'Gilberto Nóbrega', 'Luz e cor: teoria aplicada', portrait('gilberto-nobrega')),
  talk('11:00', '11:50', 'Renan Oliveira', 'Ambientes para realidade virtual', portrait('renan-oliveira')),
  talk(
    '13:00',
    '13:50',
    'Estúdio Horizonte',
    'Bastidores de uma série de época',
    portrait('estudio-horizonte'),
  ),
  talk(
    '14:00',
    '14:50',
    'Yasmin Ferreira',
    'Pintura de interiores e iluminação',
    portrait('yasmin-ferreira'),
  ),
  talk('15:00', '15:50', 'Revisão de portfólio', 'Traga suas pinturas para a banca', slotIcon('panel')),
  talk('16:00', '16:50', 'Otávio Lins', 'Matte painting em publicidade', portrait('otavio-lins')),
  talk('17:00', '17:50', 'Encerramento da sala', 'Sorteio de livros de arte', slotIcon('party'), {
    lunch: true,
  }),
];
