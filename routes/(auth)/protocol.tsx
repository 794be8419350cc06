export { default } from '../(app)/protocol';
