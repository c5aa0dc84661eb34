// The one carousel module the ticket slides use. A dynamic import of 'swiper/modules' itself would
// keep every module of the carousel in the bundle (the namespace object names them all).
export { Virtual } from 'swiper/modules';
