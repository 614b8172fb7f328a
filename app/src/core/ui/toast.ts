// The toast's controller and, through it, Ionic's toast component: a chunk of their own, fetched with
// the first notification instead of with the first screen.
export { toastController } from '@ionic/vue';
