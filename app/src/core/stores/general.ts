import { defineStore } from 'pinia';
import { ref } from 'vue';

/** Server-wide values of this run, filled by the version check; 0 until it answers. */
export const useGeneralStore = defineStore('general', () => {
  /** Smallest donation, in server calorie units (1/1000 kcal). */
  const minCalorySpendingValue = ref(0);
  /** Eurocents per server calorie unit, for stories without their own coefficient. */
  const eurocentPerCaloryCoefficient = ref(0);
  return { minCalorySpendingValue, eurocentPerCaloryCoefficient };
});
