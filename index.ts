// The platform entry decides how the router root is registered.
import './entry';
