import { definePage } from '../../common/context'

// Registered with its title and an empty screen: no screen opens it and it reads nothing.
export default definePage(() => ({ state: {} }))
