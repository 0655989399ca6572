/* Phone bridge stand-in for the browser build; a phone build ships its platform's bridge under this name. */
