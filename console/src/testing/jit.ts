// Angular's published packages are compiled just in time when no build has linked them.
import '@angular/compiler';
