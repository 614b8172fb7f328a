// The action sheet's controller and, through it, Ionic's action sheet: a chunk of their own, fetched
// with the first sheet. Imported as `import('@ionic/vue')`, the whole of @ionic/vue would count as
// loaded on demand, and the bundler would pull the controllers of every overlay (alert, popover,
// toast with their components) into the first load.
export { actionSheetController } from '@ionic/vue';
