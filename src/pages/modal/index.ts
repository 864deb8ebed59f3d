// The app's scripts open text-only modals from here; the kit owns the code.
export { openModal } from '@/components/uModel/openModal'
